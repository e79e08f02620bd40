import { Platform } from 'react-native';

/**
 * Where the keyboard focus is, in the browser (overlays hold it with FocusTrapView). Phones have
 * no focus to hand back, so everything here does nothing there.
 */

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The DOM node behind a React Native view ref, in the browser. */
export function domNode(ref: unknown): HTMLElement | null {
  return onWeb && typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement ? ref : null;
}

/** Props of a heading that code focuses (after a page or step change); it is not a Tab stop. */
export const focusedByCode: object = onWeb ? { tabIndex: -1 } : {};

/** Focuses the element behind a view ref, in the browser. */
export function focusView(ref: unknown): void {
  domNode(ref)?.focus();
}

/** Focuses the first heading of `level` inside the view behind `ref`, in the browser. */
export function focusHeading(ref: unknown, level: number): void {
  domNode(ref)?.querySelector<HTMLElement>(`[aria-level="${level}"]`)?.focus();
}

/** The element that has the focus now, or null when none has (or off the web). */
export function focusedElement(): HTMLElement | null {
  if (!onWeb) return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Remembers which element had the focus, to give it back later. */
export class FocusMemory {
  private element: HTMLElement | null = null;

  /** Notes the element that has the focus now. */
  remember(): void {
    this.element = focusedElement();
  }

  /** Focuses the noted element again, if it is still in the page. */
  restore(): void {
    if (this.element?.isConnected) this.element.focus();
  }
}
