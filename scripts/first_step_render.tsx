/**
 * The app's first page rendered to HTML in Node with react-native-web's server rendering.
 * scripts/first_step_page.mjs bundles this for Node and writes what it gives into index.html.
 */
import type { ReactElement, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { standInTestIds } from '../src/components/field_label';
import { focusRingCss } from '../src/components/focus_ring';
import { labelsFitWidth, otherStepLabelTestId } from '../src/components/step_header';
import { MyApp } from '../src/main';
import { drawnProgressId, drawnWindow } from '../src/platform/drawn_window';
import { DrawnPageScope } from '../src/platform/first_step_page';
import { registerService } from '../src/platform/services';

export interface RenderedFirstStep {
  /** The page with nothing typed in, as the app's first draw in the browser hydrates it. */
  markup: string;
  /** The style sheet both are drawn with (react-native-web's own). */
  styleElement: string;
  /** The focus ring the app adds to the page when it starts. */
  focusRingCss: string;
  /** Below this window width the step header shows only the current step's label… */
  labelsFitWidth: number;
  /** …and these are the others. */
  otherStepLabelTestId: string;
  /** The id of the page's progress bar. */
  progressId: string;
  /** The test ids of a field's own labels, at rest and floated. */
  standInTestIds: { resting: string; floated: string };
}

// react-native-web's AppRegistry, which React Native's types do not describe.
interface WebAppRegistry {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: ReactNode; getStyleElement: () => ReactElement };
}

export function renderFirstStep() {
  Dimensions.set({ window: drawnWindow, screen: drawnWindow });
  // The page is drawn as a first visit shows it before anything stored has been read.
  const never = () => new Promise<never>(() => {});
  registerService('preferences', { getString: never, setString: never });
  // An outbox, as in the browser, that has not been read yet: its button shows nothing waiting.
  registerService('outbox', {
    list: never,
    write: never,
    keepPhoto: never,
    openPhoto: never,
    dropPhotos: never,
    remove: never,
    exclusive: never,
  });

  // As the app registers itself in the browser (src/platform/app_start.web.ts).
  function Root() {
    return (
      <DrawnPageScope>
        <MyApp />
      </DrawnPageScope>
    );
  }
  // The app's root as the export draws it: the export's AppContainer draws its children alone.
  const markup = renderToString(<Root />);
  // Asked only for the style sheet, which holds the rules the render used.
  AppRegistry.registerComponent('main', () => Root);
  const { getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication('main', {});
  return {
    markup,
    styleElement: renderToString(getStyleElement()),
    focusRingCss: focusRingCss(),
    labelsFitWidth,
    otherStepLabelTestId,
    standInTestIds,
    progressId: drawnProgressId,
  } satisfies RenderedFirstStep;
}
