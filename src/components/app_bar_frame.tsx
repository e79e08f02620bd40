// Phones; the browser uses app_bar_frame.web.tsx.
import { Appbar } from 'react-native-paper';

/** The bar itself: Paper's app bar header (on iOS it centres its content). */
export const BarFrame = Appbar.Header;
/** The title's place in the bar. */
export const BarContent = Appbar.Content;
