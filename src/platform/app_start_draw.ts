import type { ComponentType } from 'react';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Draws the app into `rootTag`: at once, or as a transition that gives way to input. Apart
 * from src/platform/app_start.web.ts so that react-native-web's registry (and its style sheet)
 * runs when first drawn rather than with the script.
 */
export function drawApp(App: ComponentType, rootTag: HTMLElement | null, inPieces: boolean): void {
  AppRegistry.registerComponent('main', () => App);
  if (inPieces) startTransition(() => AppRegistry.runApplication('main', { rootTag }));
  else AppRegistry.runApplication('main', { rootTag });
}
