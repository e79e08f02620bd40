// Phones; the browser's is focus_trap.web.tsx.
import { View } from 'react-native';

import type { FocusTrapViewProps } from './focus_trap_props';

/**
 * An overlay's view. Phones keep the screen reader inside a modal by themselves
 * (`accessibilityViewIsModal`, the dialog's own window) and have no keyboard focus to trap.
 */
export function FocusTrapView({
  active: _active,
  onEscape: _onEscape,
  initialFocus: _initialFocus,
  ...viewProps
}: FocusTrapViewProps) {
  return <View {...viewProps} />;
}

/** Phones need no code fetched for it. */
export function preloadFocusTrap(): Promise<void> {
  return Promise.resolve();
}
