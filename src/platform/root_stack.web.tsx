import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { PageName, PageTable, RootNavigation } from '../page_types';

/** One page of the stack; `index` is its place in the browser's history since the app opened. */
type Entry = { key: string; name: PageName; params: unknown; index: number };

type Props = { pages: PageTable; initialPage: PageName; title: string };

const STATE_KEY = 'page';
let lastKey = 0;
const newKey = () => `page-${++lastKey}`;

const NavigationContext = createContext<RootNavigation | null>(null);
// False while the page is drawn ahead, not yet opened.
const ShownContext = createContext(true);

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
  // A page drawn ahead, hidden, for the page about to be opened (the completion screen while the
  // registration is sent): opened, it shows the tree already made instead of making it then.
  const [ahead, setAhead] = useState<Entry | null>(null);
  // Kept until the stack has been drawn without it, so that a drop and an opening of the same
  // page in one go (the request's end, then its answer) still find it.
  const latestAhead = useRef(ahead);
  useLayoutEffect(() => {
    latestAhead.current = ahead;
  }, [ahead]);
  // A page replaced by the one drawn ahead stays, hidden, until the new one has been shown:
  // taking a whole form down would delay the new page's first frame.
  const [leaving, setLeaving] = useState<Entry | null>(null);
  useEffect(() => {
    if (!leaving) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setLeaving(null)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);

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
      const drawn = latestAhead.current?.name === name ? latestAhead.current : null;
      const entry: Entry = {
        key: drawn?.key ?? newKey(),
        name,
        params,
        index: how === 'push' ? top.index + 1 : top.index,
      };
      record(pages, entry, how);
      latest.current = how === 'push' ? [...current, entry] : [...current.slice(0, -1), entry];
      latestAhead.current = null;
      const show = () => {
        if (drawn && how === 'replace') setLeaving(top);
        setAhead(null);
        setStack(latest.current);
      };
      // A page drawn ahead is shown in the task that opens it (the answer's), before the
      // browser's next frame: scheduled, its drawing could come after that frame and wait
      // for the one after.
      if (drawn) flushSync(show);
      else show();
    },
    [pages],
  );

  const drawAhead = useMemo(
    () => (name: PageName | null) => {
      if (latestAhead.current?.name !== name && name !== null) {
        latestAhead.current = { key: newKey(), name, params: undefined, index: -1 };
      }
      const next = name === null ? null : latestAhead.current;
      // Drawn when nothing more urgent is to be done (a request handed over first).
      startTransition(() => setAhead(next));
    },
    [],
  );

  // One list, so that a page drawn ahead keeps its tree as it moves into the stack, and one
  // leaving keeps its place before the page that replaced it.
  const top = stack[stack.length - 1];
  const kept = leaving && !stack.some((e) => e.key === leaving.key) ? [leaving] : [];
  const drawn = [...stack.slice(0, -1), ...kept, top, ...(ahead ? [ahead] : [])];
  return (
    <>
      {drawn.map((entry) => (
        <StackPage
          key={entry.key}
          entry={entry}
          place={entry === ahead ? 'ahead' : entry === top ? 'top' : 'below'}
          pages={pages}
          open={open}
          drawAhead={drawAhead}
        />
      ))}
    </>
  );
}

type PageActions = {
  pages: PageTable;
  open: (how: 'push' | 'replace', name: PageName, params: unknown) => void;
  drawAhead: (name: PageName | null) => void;
};

/**
 * A page below the current one is hidden with its effects running, as a stack keeps it. A page
 * drawn ahead is laid out but unseen (neither shown, read out nor reached): opening it
 * then takes no layout of the whole page. Its content hears that it is not shown yet
 * (`usePageShown`), and waits with its focus until then.
 */
// A page is drawn again only when its own place or entry changes, not with the stack around it.
const StackPage = memo(function StackPage({
  entry,
  place,
  ...actions
}: { entry: Entry; place: 'top' | 'below' | 'ahead' } & PageActions) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        place === 'below' ? styles.hidden : place === 'ahead' ? styles.unseen : null,
      ]}
    >
      <ShownContext.Provider value={place !== 'ahead'}>
        <PageOf entry={entry} {...actions} />
      </ShownContext.Provider>
    </View>
  );
});

// Not drawn again when only its place changes (hidden below, or leaving).
const PageOf = memo(function PageOf({
  entry,
  pages,
  open,
  drawAhead,
}: { entry: Entry } & PageActions) {
  const navigation = useMemo<RootNavigation>(
    () => ({
      push: (name, ...params) => open('push', name, params[0]),
      replace: (name, ...params) => open('replace', name, params[0]),
      goBack: () => history.back(),
      canGoBack: () => entry.index > 0,
      drawAhead,
    }),
    [open, drawAhead, entry.index],
  );
  const Page = pages[entry.name].component as ComponentType<{ params: unknown }>;
  return (
    <NavigationContext.Provider value={navigation}>
      <Page params={entry.params} />
    </NavigationContext.Provider>
  );
});

/** Whether the page it is called in has been opened (false while it is drawn ahead). */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** The page stack, for the page it is called in. */
export function useRootNavigation(): RootNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useRootNavigation is used outside a page');
  return navigation;
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  // Not focusable, hit or read out, and still laid out (unlike display: none). A style of the
  // web's that react-native-web passes on; the native style types do not have it.
  unseen: { visibility: 'hidden' } as ViewStyle,
});
