import { text } from '../i18n/messages';
import type { Message } from '../i18n/messages';

/** A message the controller keeps beside a control, with its message in words (English in tests). */
export function inWords<T extends { message: Message }>(
  shown: T | null | undefined,
): (Omit<T, 'message'> & { text: string }) | null {
  if (!shown) return null;
  const { message, ...rest } = shown;
  return { ...rest, text: text(message) };
}
