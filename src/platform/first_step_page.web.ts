import {
  createContext,
  createElement,
  startTransition,
  useContext,
  useLayoutEffect,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import type { DrawnPage } from './first_step_page';

export type { DrawnPage } from './first_step_page';

// Set by the export (scripts/first_step_page.mjs) on the page it draws, and by the page's script.
const MARK = 'data-first-step';
const PRESSED = '[data-first-step-pressed]';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

function isTextControl(element: Element | null): element is TextControl {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** A control of `root` by its accessible name (the app's own label on it). */
function named(root: ParentNode, selector: string, name: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`${selector}[aria-label="${CSS.escape(name)}"]`);
}

const drawnElement = () =>
  typeof document === 'undefined' ? null : document.querySelector(`[${MARK}]`);

let shown = drawnElement() !== null;
const listeners = new Set<() => void>();

export function drawnPageShown(): boolean {
  return shown;
}

const DrawnPageContext = createContext(false);
const DrawnWindowContext = createContext(false);

/**
 * Around the app: tells its parts whether they draw as the page drawn at export time (at export,
 * and until the app has taken that page over). After the takeover the layout follows the real
 * window at once, in the same task, so that no press lands on a control about to move; the
 * rest (the drawn page's own labels and progress bar) follows as a transition, which gives way
 * to typing.
 */
export function DrawnPageScope({ children }: { children: ReactNode }) {
  // Without a document this is the export's own render.
  const [drawn, setDrawn] = useState(() => typeof document === 'undefined' || hydrating);
  const [drawnWindow, setDrawnWindow] = useState(drawn);
  useLayoutEffect(() => {
    const follow = () => {
      if (shown) return;
      setDrawnWindow(false);
      startTransition(() => setDrawn(false));
    };
    follow();
    listeners.add(follow);
    return () => {
      listeners.delete(follow);
    };
  }, []);
  return createElement(
    DrawnWindowContext.Provider,
    { value: drawnWindow },
    createElement(DrawnPageContext.Provider, { value: drawn }, children),
  );
}

export function useDrawnPage(): boolean {
  return useContext(DrawnPageContext);
}

export function useDrawnWindow(): boolean {
  return useContext(DrawnWindowContext);
}

// The drawn page and its fields as they were when the app began to take it over: the same
// elements once the app has hydrated them, or the ones it replaced (which keep what was typed).
let noted: { page: Element; controls: TextControl[] } | null = null;
// The drawn control last focused, for when the app replaced the page and the focus went with it.
let lastFocused: HTMLElement | null = null;

// Whether the app hydrates the drawn page (else it draws its own page in its place).
let hydrating = false;

/** Notes the drawn page and its fields, before the app begins to draw (`hydrate`: over it). */
export function noteDrawnPage(hydrate: boolean): void {
  const page = drawnElement();
  if (!page) return;
  hydrating = hydrate;
  const controls = Array.from(page.querySelectorAll('input, textarea')).filter(isTextControl);
  noted = { page, controls };
  const active = document.activeElement;
  if (active instanceof HTMLElement && page.contains(active)) lastFocused = active;
  document.addEventListener(
    'focusin',
    (event) => {
      if (shown && event.target instanceof HTMLElement && page.contains(event.target)) {
        lastFocused = event.target;
      }
    },
    true,
  );
}

let asked = false;

export function takeDrawnPage(): DrawnPage | undefined {
  if (asked || !shown || !noted) return undefined;
  asked = true;
  const { page: drawn, controls } = noted;
  const root = document.getElementById('root');
  if (!root) return undefined;
  let pressedName: string | null = null;

  return {
    takeOver(apply, liveName = (name) => name) {
      const entries = new Map<string, string>();
      for (const control of controls) {
        const name = control.getAttribute('aria-label');
        if (name && control.value !== control.defaultValue) entries.set(name, control.value);
      }
      const active = document.activeElement;
      const focused =
        active instanceof HTMLElement && drawn.contains(active)
          ? active
          : lastFocused && !lastFocused.isConnected
            ? lastFocused
            : null;
      const caret = isTextControl(focused) ? [focused.selectionStart, focused.selectionEnd] : null;
      pressedName = drawn.querySelector(PRESSED)?.getAttribute('aria-label') ?? null;

      apply(entries);
      drawn.removeAttribute(MARK);
      shown = false;
      for (const listener of listeners) listener();
      // The page's events reached only its own script until now: the app's controls learn
      // of the focus by taking it again.
      const focusName = focused?.getAttribute('aria-label');
      const target = focused?.isConnected
        ? focused
        : focused && focusName
          ? named(root, focused.tagName.toLowerCase(), liveName(focusName))
          : null;
      if (target && root.contains(target)) {
        target.blur();
        target.focus({ preventScroll: true });
        // After the fields have redrawn with what was typed (at the end of this commit).
        if (caret && isTextControl(target)) {
          queueMicrotask(() => target.setSelectionRange(caret[0], caret[1]));
        }
      }
      performance.mark('app-taken-over');
      return entries;
    },
    replayPress() {
      if (pressedName) named(root, '', pressedName)?.click();
    },
  };
}
