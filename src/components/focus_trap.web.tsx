// The browser; phones use focus_trap.tsx.
import type * as FocusTrapLibrary from 'focus-trap';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { FocusTrapViewProps } from './focus_trap_props';
import { domNode, focusedElement } from './overlay_focus';

// focus-trap is fetched apart from the start-up code, as no overlay is open when the app starts;
// it is preloaded once the app is idle, so an overlay opened later finds it at once.
let library: typeof FocusTrapLibrary | undefined;
let pending: Promise<typeof FocusTrapLibrary> | undefined;

/** Fetches the focus trap's code ahead of the first overlay (a failure is tried again then). */
export function preloadFocusTrap(): Promise<typeof FocusTrapLibrary> {
  return (pending ??= import('focus-trap').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/**
 * An overlay's view that holds the keyboard focus while it is active: the focus goes in when it
 * opens, Tab and Shift+Tab go round inside it, Escape calls `onEscape`, and when it closes the
 * focus goes back to where it was before, unless the person has put it somewhere else meanwhile.
 */
export function FocusTrapView({
  active = true,
  onEscape,
  initialFocus,
  ...viewProps
}: FocusTrapViewProps) {
  const container = useRef<View>(null);
  // Where the focus was as the overlay was first drawn: its own parts may take the focus as they
  // are committed, before the trap starts.
  const [openedFrom] = useState(focusedElement);
  const returnTo = useRef<HTMLElement | null>(null);
  // The trap reads its options once; these see the latest props.
  const latest = useRef({ onEscape, initialFocus });
  useLayoutEffect(() => {
    latest.current = { onEscape, initialFocus };
  });

  const [options] = useState<FocusTrapLibrary.Options>(() => ({
    initialFocus: () => latest.current.initialFocus?.() ?? undefined,
    // Focus moves in the same task that opens the overlay, so keys pressed right after the
    // opening one reach the overlay rather than what is behind it.
    delayInitialFocus: false,
    // With nothing to Tab to inside, the overlay itself holds the focus.
    fallbackFocus: () => domNode(container.current) ?? document.body,
    escapeDeactivates: (event: KeyboardEvent) => {
      const escape = latest.current.onEscape;
      if (escape) {
        event.preventDefault();
        escape();
      }
      // The overlay closes through its own state, which ends the trap.
      return false;
    },
    // A tap outside is the overlay's own business (its backdrop closes it).
    allowOutsideClick: true,
    // Back in the same task that closes the overlay, so keys pressed right after it reach the
    // control the focus returns to.
    delayReturnFocus: false,
    setReturnFocus: () => {
      const now = focusedElement();
      const inside = !!now && !!domNode(container.current)?.contains(now);
      return (now === null || inside) && returnTo.current ? returnTo.current : false;
    },
  }));

  // As the overlay is committed, in the same task (the code is there once preloaded; before that
  // the trap starts as soon as it has arrived). It ends, giving the focus back, in the commit that
  // makes the overlay inactive, after its parts' own effects (as a class's componentDidUpdate
  // would), or as the overlay goes.
  const trap = useRef<FocusTrapLibrary.FocusTrap | null>(null);
  useLayoutEffect(() => {
    const node = domNode(container.current);
    if (!active || !node) {
      trap.current?.deactivate();
      trap.current = null;
      return;
    }
    const now = focusedElement();
    returnTo.current = now && !node.contains(now) ? now : openedFrom;
    let ended = false;
    const start = ({ createFocusTrap }: typeof FocusTrapLibrary) => {
      if (ended || !node.isConnected || trap.current) return;
      trap.current = createFocusTrap(node, options);
      trap.current.activate();
    };
    if (library) start(library);
    else preloadFocusTrap().then(start, () => {});
    return () => {
      ended = true;
    };
  }, [active, options, openedFrom]);
  useLayoutEffect(
    () => () => {
      trap.current?.deactivate();
      trap.current = null;
    },
    [],
  );

  return <View ref={container} tabIndex={-1} {...viewProps} />;
}
