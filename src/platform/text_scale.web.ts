// The browser; phones' is text_scale.ts.
import { useWindowDimensions } from 'react-native';

// The size the browser's standard text setting gives the page's root element.
const standardRootSize = 16;

/** The browser's font size setting, as a factor of the standard size; 1 outside a browser. */
function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / standardRootSize : 1;
}

/**
 * The factor the app applies to its own type sizes. The toolkit sizes text in pixels, which the
 * browser does not grow with its font size setting; so the setting is read once at start and
 * the sizes are multiplied by it.
 */
export const typeScale = browserTextScale();

/** How much larger than standard the text is drawn now. */
export function useTextScale(): number {
  return typeScale * useWindowDimensions().fontScale;
}
