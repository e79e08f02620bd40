import type { ViewProps } from 'react-native';

export interface FocusTrapViewProps extends ViewProps {
  /** Whether the overlay holds the focus; false while it is closing. Default true. */
  active?: boolean;
  /** Escape was pressed in the overlay. */
  onEscape?: () => void;
  /** The element that takes the focus when the overlay opens; default its first Tab stop. */
  initialFocus?: () => HTMLElement | null;
}
