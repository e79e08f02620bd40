import { use } from 'react';
import type { ComponentType } from 'react';

import { loadLaterTexts } from './i18n/messages';

/** A component fetched apart from the start-up code; `preload` fetches it ahead of use. */
export type LazyPart<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A part of the app the first step does not use, fetched on its own (a chunk of its own on the
 * web) with the English texts beyond the first step's. Once loaded it draws at once, so a part preloaded before it is needed never shows the
 * Suspense boundary's fallback; a failed fetch is tried again on the next use.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // A later part shows texts beyond the first step's, which come with it.
  const preload = () =>
    (pending ??= Promise.all([load(), loadLaterTexts()])
      .then(([component]) => component)
      .then(
        (component) => (loaded = component),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      ));
  function Part(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  return Object.assign(Part, { preload });
}

/** Runs `task` once the page or app has nothing else to do (soon after at the latest). */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}
