import type { DrawnPage } from './first_step_page';

export type { DrawnPage } from './first_step_page';

// Set by the export (scripts/first_step_page.mjs) on the page it draws, and by the page's script.
const DRAWN = '[data-first-step]';
const PRESSED = '[data-first-step-pressed]';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

function isTextControl(element: Element | null): element is TextControl {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** A control of `root` by its accessible name (the app's own label on it). */
function named(root: ParentNode, selector: string, name: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`${selector}[aria-label="${CSS.escape(name)}"]`);
}

const drawnRoot = () => document.getElementById('root');

export function drawnPageShown(): boolean {
  return typeof document !== 'undefined' && document.querySelector(DRAWN) !== null;
}

let live: HTMLElement | null = null;

/**
 * A root laid over the drawn one, out of sight: the app lays its page out there at the same size
 * (so that nothing moves when it is shown) while the drawn page keeps taking typing.
 */
export function liveRoot(): HTMLElement {
  live ??= document.createElement('div');
  live.style.cssText = 'position: fixed; inset: 0; display: flex; visibility: hidden;';
  document.body.appendChild(live);
  return live;
}

let asked = false;

export function takeDrawnPage(): DrawnPage | undefined {
  if (asked || typeof document === 'undefined') return undefined;
  asked = true;
  const drawn = document.querySelector(DRAWN);
  const old = drawnRoot();
  if (!drawn || !old || !live) return undefined;
  const app = live;
  let pressedName: string | null = null;

  return {
    takeOver(apply, liveName = (name) => name) {
      const entries = new Map<string, string>();
      for (const control of Array.from(drawn.querySelectorAll('input, textarea'))) {
        const name = control.getAttribute('aria-label');
        if (isTextControl(control) && name && control.value !== control.defaultValue) {
          entries.set(name, control.value);
        }
      }
      const active = document.activeElement;
      const focused = active && drawn.contains(active) ? active : null;
      const caret = isTextControl(focused) ? [focused.selectionStart, focused.selectionEnd] : null;
      const pressed = drawn.querySelector(PRESSED)?.getAttribute('aria-label');
      pressedName = pressed ? liveName(pressed) : null;

      apply(entries);
      old.remove();
      app.removeAttribute('style');
      app.id = 'root';
      const focusName = focused?.getAttribute('aria-label');
      const target =
        focused && focusName
          ? named(app, focused.tagName.toLowerCase(), liveName(focusName))
          : null;
      target?.focus({ preventScroll: true });
      // After the fields have redrawn with what was typed (at the end of this commit).
      if (caret && isTextControl(target)) {
        queueMicrotask(() => target.setSelectionRange(caret[0], caret[1]));
      }
      performance.mark('app-taken-over');
      return entries;
    },
    replayPress() {
      const name = pressedName;
      // In a task of its own: what the press opens (the job type list, the next step) is drawn
      // after the page taken over, not in the same long task.
      if (name) setTimeout(() => named(app, '', name)?.click(), 0);
    },
  };
}
