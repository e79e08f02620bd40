// The web draws the paths as a plain <svg>, so react-native-svg stays out of the web bundle;
// phones use icons.tsx.
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { ICON_PATHS } from './icon_paths';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Draws a Material Design icon by name from its SVG path. A name missing from the table leaves
 * an empty square of the same size, so nothing shifts.
 */
export function SvgIcon({ name, color, size, direction, testID }: IconProps) {
  const d = ICON_PATHS[name];
  if (!d && __DEV__)
    console.warn(`No SVG path for the icon "${name}"; add it to scripts/icon_paths.mjs`);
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
export const paperSettings: Settings = { icon: (props) => <SvgIcon {...props} /> };
