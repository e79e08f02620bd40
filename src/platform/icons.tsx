import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './icon_paths';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Draws a Material Design icon by name from its SVG path, the same on every platform. A name
 * missing from the table leaves an empty square of the same size, so nothing shifts.
 */
export function SvgIcon({ name, color, size, direction, testID }: IconProps) {
  const d = ICON_PATHS[name];
  if (!d && __DEV__)
    console.warn(`No SVG path for the icon "${name}"; add it to scripts/icon_paths.mjs`);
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
export const paperSettings: Settings = { icon: (props) => <SvgIcon {...props} /> };
