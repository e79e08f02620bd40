import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { ICON_PATHS } from './icon_paths';

/** react-native-paper's settings, of which the app sets the icon drawing. */
export type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
/** What react-native-paper hands the icon drawing. */
export type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** The SVG path of a named icon; a name missing from the table warns in development. */
export function iconPath(name: string): string | undefined {
  const d = ICON_PATHS[name];
  if (!d && __DEV__)
    console.warn(`No SVG path for the icon "${name}"; add it to scripts/icon_paths.mjs`);
  return d;
}
