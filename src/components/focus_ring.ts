import { Platform } from 'react-native';

const ringColour = '#1565C0';

/** The focus ring's style rules; the page drawn at export time carries them too. */
export function focusRingCss(): string {
  return [
    `:focus-visible { outline: 3px solid ${ringColour} !important; outline-offset: 2px; }`,
    // A text field shows the ring as its own border, 3 px: the label floating on the border
    // cuts a gap in it, where a ring round the input or the border would cross the label.
    `input[data-testid="text-input-outlined"]:focus-visible { outline: none !important; }`,
    `div:has(> div > input[data-testid="text-input-outlined"]:focus-visible) > [data-testid="text-input-outline"] { border-color: ${ringColour} !important; border-width: 3px !important; }`,
  ].join('\n');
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
