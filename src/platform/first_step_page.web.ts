import type { DrawnPage } from './first_step_page';

export type { DrawnPage } from './first_step_page';

// Set by the export (scripts/first_step_page.mjs) on the page it draws, and by its press recorder.
const DRAWN = '[data-first-step]';
const PRESSED = '[data-first-step-pressed]';

// The controls in document order; the app's page has the same ones in the same order.
const FOCUSABLE = 'input, textarea, button, [tabindex]';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

function isTextControl(element: Element | null): element is TextControl {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

function controlsIn(root: ParentNode): Element[] {
  return Array.from(root.querySelectorAll(FOCUSABLE));
}

let asked = false;

/** The app's own controls, once its page has replaced the drawn one. */
function liveControls(): Element[] {
  return controlsIn(document.getElementById('root') ?? document);
}

/**
 * Reads the drawn page once, in the app's first draw, which replaces it in the same task:
 * the text typed into it, the focused control with its caret, and the last button pressed.
 */
export function takeDrawnPage(): DrawnPage | undefined {
  if (asked || typeof document === 'undefined') return undefined;
  asked = true;
  const drawn = document.querySelector(DRAWN);
  if (!drawn) return undefined;

  const controls = controlsIn(drawn);
  const entries = new Map<string, string>();
  for (const control of controls) {
    const name = control.getAttribute('aria-label');
    if (isTextControl(control) && name && control.value !== control.defaultValue) {
      entries.set(name, control.value);
    }
  }
  const active = document.activeElement;
  const focused = active ? controls.indexOf(active) : -1;
  const caret = isTextControl(active) ? [active.selectionStart, active.selectionEnd] : null;
  const pressedButton = drawn.querySelector(PRESSED);
  const pressed = pressedButton ? controls.indexOf(pressedButton) : -1;

  return {
    entries,
    restoreFocus() {
      const target = liveControls()[focused];
      if (!(target instanceof HTMLElement)) return;
      target.focus({ preventScroll: true });
      if (caret && isTextControl(target)) target.setSelectionRange(caret[0], caret[1]);
    },
    replayPress() {
      const target = liveControls()[pressed];
      if (target instanceof HTMLElement) target.click();
    },
  };
}
