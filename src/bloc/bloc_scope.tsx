import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { UserBloc } from './user_bloc';

/** Makes the scope's controller on the first lookup and hands out that one afterwards. */
class LazyUserBloc {
  private bloc: UserBloc | null = null;

  constructor(private readonly create: () => UserBloc) {}

  get(): UserBloc {
    return (this.bloc ??= this.create());
  }

  close(): void {
    this.bloc?.close();
  }
}

/**
 * How every scope below makes its controller; the app keeps the default, screen tests provide
 * one whose controllers talk to a stand-in service.
 */
export const UserBlocFactory = createContext<() => UserBloc>(() => new UserBloc());

const ScopeContext = createContext<LazyUserBloc | null>(null);

/**
 * Owns one UserBloc for everything below it: made on the first lookup (by `create`, else by the
 * nearest UserBlocFactory), shared by every later one, closed when the scope unmounts (its page
 * left the navigation stack).
 */
export function UserBlocScope({
  children,
  create,
}: {
  children: ReactNode;
  create?: () => UserBloc;
}) {
  const factory = useContext(UserBlocFactory);
  const [scope] = useState(() => new LazyUserBloc(create ?? factory));

  useEffect(() => () => scope.close(), [scope]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The controller of the nearest scope above; the lookup subscribes the caller to nothing. */
export function useUserBloc(): UserBloc {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useUserBloc must be used below a UserBlocScope');
  return scope.get();
}
