// The browser; phones use focus_trap.tsx.
import { FocusTrap } from 'focus-trap-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { FocusTrapViewProps } from './focus_trap_props';
import { domNode, focusedElement } from './overlay_focus';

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
  // The trap reads its options once; these see the latest props.
  const latest = useRef({ onEscape, initialFocus });
  useLayoutEffect(() => {
    latest.current = { onEscape, initialFocus };
  });

  const [options] = useState(() => ({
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
    setReturnFocus: (previous: HTMLElement | SVGElement) => {
      const now = focusedElement();
      const inside = !!now && !!domNode(container.current)?.contains(now);
      return now === null || inside ? previous : false;
    },
  }));

  return (
    <FocusTrap active={active} focusTrapOptions={options}>
      <View ref={container} tabIndex={-1} {...viewProps} />
    </FocusTrap>
  );
}
