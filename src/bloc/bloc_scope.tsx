import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { UserBloc } from './user_bloc';

/** Makes the scope's controller on the first lookup and hands out that one afterwards. */
class LazyUserBloc {
  private bloc: UserBloc | null = null;

  get(): UserBloc {
    return (this.bloc ??= new UserBloc());
  }

  close(): void {
    this.bloc?.close();
  }
}

const ScopeContext = createContext<LazyUserBloc | null>(null);

/**
 * Owns one UserBloc for everything below it: made on the first lookup, shared by every later
 * one, closed when the scope unmounts (its page left the navigation stack).
 */
export function UserBlocScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new LazyUserBloc());

  useEffect(() => () => scope.close(), [scope]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The controller of the nearest scope above; the lookup subscribes the caller to nothing. */
export function useUserBloc(): UserBloc {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useUserBloc must be used below a UserBlocScope');
  return scope.get();
}
