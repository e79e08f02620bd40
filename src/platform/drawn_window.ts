import type { ScaledSize } from 'react-native';

/** The window the page drawn at export time is drawn for (a phone's); its layout follows the real one. */
export const drawnWindow: ScaledSize = { width: 390, height: 844, scale: 1, fontScale: 1 };

/** The id of the progress bar the page drawn at export time shows until the app has taken it over. */
export const drawnProgressId = 'first-step-loading';
