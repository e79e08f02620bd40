import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageName, PageTable, RootNavigation } from '../page_types';

/** One page of the stack; `index` is its place in the browser's history since the app opened. */
type Entry = { key: string; name: PageName; params: unknown; index: number };

type Props = { pages: PageTable; initialPage: PageName; title: string };

const STATE_KEY = 'page';
let lastKey = 0;
const newKey = () => `page-${++lastKey}`;

const NavigationContext = createContext<RootNavigation | null>(null);

function entryFrom(state: unknown, pages: PageTable): Entry | undefined {
  const entry = (state as Record<string, unknown> | null)?.[STATE_KEY] as Entry | undefined;
  if (!entry || typeof entry.index !== 'number' || !(entry.name in pages)) return undefined;
  return entry;
}

function pathOf(pages: PageTable, name: PageName): string {
  return `/${pages[name].path}`;
}

function record(pages: PageTable, entry: Entry, how: 'push' | 'replace') {
  const state = { ...(how === 'replace' ? (history.state ?? {}) : {}), [STATE_KEY]: entry };
  if (how === 'push') history.pushState(state, '', pathOf(pages, entry.name));
  else history.replaceState(state, '', pathOf(pages, entry.name));
}

/**
 * In the browser the app's few pages need no navigation library: a stack of pages, each a
 * history entry, so the back and forward buttons move between them. Pages below the current one
 * stay drawn but hidden, as a stack keeps them; going back drops the pages above.
 */
export function RootStack({ pages, initialPage, title }: Props) {
  const [stack, setStack] = useState<Entry[]>(() => {
    // Drawn at export time (scripts/first_step_render.tsx) there is no history: the first page.
    const drawnAhead = typeof history === 'undefined';
    // A reload keeps the history entry's page (and what it was opened with).
    const restored = drawnAhead ? undefined : entryFrom(history.state, pages);
    const first = restored ?? { key: newKey(), name: initialPage, params: undefined, index: 0 };
    if (!drawnAhead) record(pages, first, 'replace');
    return [first];
  });
  // The stack as last drawn or set, for opening a page without a side effect inside a state update.
  const latest = useRef(stack);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const entry = entryFrom(event.state, pages);
      if (!entry) return;
      const current = latest.current;
      const below = current.filter((e) => e.index < entry.index);
      const same = current.find((e) => e.key === entry.key);
      latest.current = [...below, same ?? entry];
      setStack(latest.current);
    };
    addEventListener('popstate', onPopState);
    return () => removeEventListener('popstate', onPopState);
  }, [pages]);

  const open = useMemo(
    () => (how: 'push' | 'replace', name: PageName, params: unknown) => {
      const current = latest.current;
      const top = current[current.length - 1];
      const entry: Entry = {
        key: newKey(),
        name,
        params,
        index: how === 'push' ? top.index + 1 : top.index,
      };
      record(pages, entry, how);
      latest.current = how === 'push' ? [...current, entry] : [...current.slice(0, -1), entry];
      setStack(latest.current);
    },
    [pages],
  );

  return (
    <>
      {stack.map((entry, at) => (
        <View
          key={entry.key}
          style={[StyleSheet.absoluteFill, at === stack.length - 1 ? null : styles.hidden]}
        >
          <PageOf entry={entry} pages={pages} open={open} />
        </View>
      ))}
    </>
  );
}

function PageOf({
  entry,
  pages,
  open,
}: {
  entry: Entry;
  pages: PageTable;
  open: (how: 'push' | 'replace', name: PageName, params: unknown) => void;
}) {
  const navigation = useMemo<RootNavigation>(
    () => ({
      push: (name, ...params) => open('push', name, params[0]),
      replace: (name, ...params) => open('replace', name, params[0]),
      goBack: () => history.back(),
      canGoBack: () => entry.index > 0,
    }),
    [open, entry.index],
  );
  const Page = pages[entry.name].component as ComponentType<{ params: unknown }>;
  return (
    <NavigationContext.Provider value={navigation}>
      <Page params={entry.params} />
    </NavigationContext.Provider>
  );
}

/** The page stack, for the page it is called in. */
export function useRootNavigation(): RootNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useRootNavigation is used outside a page');
  return navigation;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
