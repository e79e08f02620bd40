import { Platform } from 'react-native';

/** A key press as the browser build hands it to a view's `onKeyDown`. */
export interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * Props that give a view `handler` for its key presses in the browser, and nothing on phones.
 * React Native's types do not list the browser's key events on views; the web build passes them on.
 */
export const webKeyDown = (handler: (event: KeyEvent) => void): object =>
  Platform.OS === 'web' ? { onKeyDown: handler } : {};

/**
 * Where an arrow key moves the focus in a group of `count` (up or left the one before, down or
 * right the one after, round from the last to the first), from `at`; undefined for other keys.
 */
export function arrowStep(key: string, at: number, count: number): number | undefined {
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'ArrowDown' || key === 'ArrowRight') return (at + 1) % count;
  return undefined;
}
