import Svg, { Path } from 'react-native-svg';

import { iconPath } from './icon_settings';
import type { IconProps, PaperSettings } from './icon_settings';

/**
 * Draws a Material Design icon by name from its SVG path, the same on every platform. A name
 * missing from the table leaves an empty square of the same size, so nothing shifts.
 */
export function SvgIcon({ name, color, size, direction, testID }: IconProps) {
  const d = iconPath(name);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      // Decoration: the control around it carries the name.
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}

/** react-native-paper's settings: its icons come from the SVG paths instead of an icon font. */
export const paperSettings: PaperSettings = { icon: (props) => <SvgIcon {...props} /> };
