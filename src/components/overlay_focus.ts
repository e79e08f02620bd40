import { Platform } from 'react-native';

/**
 * Keyboard focus around overlays (menu, dialog, date picker) in the browser. Phones have no
 * focus to hand back, so everything here does nothing there.
 */

const focusableSelector =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="menuitem"]';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The DOM node behind a React Native view ref, in the browser. */
export function domNode(ref: unknown): HTMLElement | null {
  return onWeb && typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement ? ref : null;
}

/** The element that has the focus now, or null when none has (or off the web). */
export function focusedElement(): HTMLElement | null {
  if (!onWeb) return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the focus is inside `container` at this moment. */
export function focusIsInside(container: unknown): boolean {
  const node = domNode(container);
  const active = focusedElement();
  return !!node && !!active && node.contains(active);
}

/**
 * Called as an overlay closes: gives the focus back to `target` only while the focus is still
 * inside the overlay. A tap elsewhere has already moved it where the user wants it.
 */
export function returnFocusFrom(container: unknown, target: unknown): void {
  if (!focusIsInside(container)) return;
  const node = domNode(target);
  node?.focus();
}

/** The elements of `container` that Tab stops at, in order. */
export function tabStops(container: unknown): HTMLElement[] {
  const node = domNode(container);
  if (!node) return [];
  return Array.from(node.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.tabIndex >= 0,
  );
}

/** Focuses the first Tab stop of `container`; false when it has none. */
export function focusFirstIn(container: unknown): boolean {
  const first = tabStops(container)[0];
  first?.focus();
  return !!first;
}

interface KeyLike {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/** Keeps Tab and Shift+Tab cycling inside `container`. Answers whether it handled the key. */
export function trapTab(event: KeyLike, container: unknown): boolean {
  if (event.key !== 'Tab') return false;
  const stops = tabStops(container);
  if (stops.length === 0) return false;
  const active = focusedElement();
  const at = active ? stops.indexOf(active) : -1;
  const next = event.shiftKey
    ? at <= 0
      ? stops.length - 1
      : at - 1
    : at === -1 || at === stops.length - 1
      ? 0
      : at + 1;
  event.preventDefault();
  stops[next]?.focus();
  return true;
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
