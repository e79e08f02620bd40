import { useWindowDimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

import { drawnWindow } from './drawn_window';
import { useDrawnWindow } from './first_step_page';

/**
 * The window's size, as useWindowDimensions gives it; while the app takes over the page drawn
 * at export time, the size that page was drawn for, so that its first draw is that page.
 */
export function useWindowSize(): ScaledSize {
  const window = useWindowDimensions();
  return useDrawnWindow() ? drawnWindow : window;
}
