// Phones; the browser's is text_scale.web.ts.
import { useWindowDimensions } from 'react-native';

/**
 * The factor the app applies to its own type sizes. None on phones: the system draws every text
 * at its font size setting by itself.
 */
export const typeScale = 1;

/** How much larger than standard the text is drawn now (the system's font size setting). */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
