// The web draws the paths as a plain <svg>, so react-native-svg stays out of the web bundle;
// phones use icons.tsx.

import { iconPath } from './icon_settings';
import type { IconProps, PaperSettings } from './icon_settings';

/**
 * Draws a Material Design icon by name from its SVG path. A name missing from the table leaves
 * an empty square of the same size, so nothing shifts.
 */
export function SvgIcon({ name, color, size, direction, testID }: IconProps) {
  const d = iconPath(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      aria-hidden="true"
      focusable="false"
      style={{
        display: 'block',
        flexShrink: 0,
        pointerEvents: 'none',
        transform: direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {d ? <path d={d} fill={color} /> : null}
    </svg>
  );
}

/** react-native-paper's settings: its icons come from the SVG paths instead of an icon font. */
export const paperSettings: PaperSettings = { icon: (props) => <SvgIcon {...props} /> };
