import { Platform } from 'react-native';

const ringColour = '#1565C0';

/**
 * In the browser, a focus ring that shows on every control, dark or light: 3 px of blue
 * outside the control, drawn only for keyboard focus.
 */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = [
    `:focus-visible { outline: 3px solid ${ringColour} !important; outline-offset: 2px; }`,
    // A step title is focused from code so that it is read; it is not a control.
    `[aria-level="2"]:focus-visible { outline-offset: 4px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
