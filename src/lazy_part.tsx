import { use } from 'react';
import type { ComponentType } from 'react';

import { loadLaterTexts } from './i18n/messages';

/** A component fetched apart from the start-up code; `preload` fetches it ahead of use. */
export type LazyPart<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A part of the app the first step does not use, fetched on its own (a chunk of its own on the
 * web) with the English texts beyond the first step's. `component(pick)` makes a component of
 * the part that, once the part is loaded, draws at once, so a part preloaded before it is
 * needed never shows the Suspense boundary's fallback; a failed fetch is tried again on the
 * next use. The components of one part share its one fetch.
 */
export function lazyModule<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  // A later part shows texts beyond the first step's, which come with it.
  const preload = () =>
    (pending ??= Promise.all([load(), loadLaterTexts()]).then(
      ([module]) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function component<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
    return function Part(props: P) {
      const Component = pick(loaded ?? use(preload()));
      return <Component {...props} />;
    };
  }
  return { preload, component };
}

/** A lazily fetched part that is one component (see `lazyModule`). */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const part = lazyModule(load);
  return Object.assign(
    part.component((component) => component),
    { preload: part.preload },
  );
}
