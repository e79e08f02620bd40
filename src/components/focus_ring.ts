import { createContext } from 'react';
import { Platform } from 'react-native';

const ringColour = '#1565C0';

/**
 * A text field's focus ring, drawn as its outline: the label floating on the border cuts a gap
 * in it, where a ring round the input or the border would cross the label.
 */
export const fieldRing = { borderColor: ringColour, borderWidth: 3 } as const;

/** Set where a page is drawn ahead of time with its text fields as they look while focused. */
export const ShownFocused = createContext(false);

/** The focus ring's style rules; the page drawn at export time carries them too. */
export function focusRingCss(): string {
  // Text fields draw theirs themselves (`fieldRing`).
  return `:focus-visible:not(input):not(textarea) { outline: 3px solid ${ringColour} !important; outline-offset: 2px; }`;
}

/**
 * In the browser, a focus ring that shows on every control, dark or light: 3 px of blue
 * outside the control, drawn only for keyboard focus.
 */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingCss();
  document.head.appendChild(style);
}
