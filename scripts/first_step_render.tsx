/**
 * The app's first page rendered to HTML in Node with react-native-web's server rendering.
 * scripts/first_step_page.mjs bundles this for Node and writes what it gives into index.html.
 */
import type { ReactElement, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { UserBlocFactory } from '../src/bloc/bloc_scope';
import { registrationSteps } from '../src/bloc/steps';
import { UserBloc } from '../src/bloc/user_bloc';
import { StandInLabels } from '../src/components/field_label';
import { focusRingCss, ShownFocused } from '../src/components/focus_ring';
import { labelsFitWidth, otherStepLabelTestId } from '../src/components/step_header';
import { MyApp } from '../src/main';
import { stepFields } from '../src/model/registration_schema';
import { registerService } from '../src/platform/services';

export interface RenderedFirstStep {
  /** The page with nothing typed in. */
  markup: string;
  /** The same page with every text field of the first step filled in: how a field looks in use. */
  filledMarkup: string;
  /** Filled in again, each text field drawn as it looks while focused (its focus ring). */
  focusedMarkup: string;
  /** The style sheet both are drawn with (react-native-web's own). */
  styleElement: string;
  /** The focus ring the app adds to the page when it starts. */
  focusRingCss: string;
  /** Below this window width the step header shows only the current step's label… */
  labelsFitWidth: number;
  /** …and these are the others. */
  otherStepLabelTestId: string;
}

// react-native-web's AppRegistry, which React Native's types do not describe.
interface WebAppRegistry {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: ReactNode; getStyleElement: () => ReactElement };
}

const firstStepFields = stepFields(registrationSteps[0].key);

/** A controller whose first step's fields hold text, so that their labels float as in use. */
function filledBloc(): UserBloc {
  const bloc = new UserBloc();
  for (const holder of firstStepFields) bloc[`${holder}Controller`].text = ' ';
  return bloc;
}

export function renderFirstStep({ width, height }: { width: number; height: number }) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  // The page is drawn as a first visit shows it before anything stored has been read.
  const never = () => new Promise<never>(() => {});
  registerService('preferences', { getString: never, setString: never });

  AppRegistry.registerComponent('main', () => MyApp);
  const render = (wrap: (app: ReactNode) => ReactNode = (app) => app) => {
    const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(
      'main',
      {},
    );
    const markup = renderToString(
      <StandInLabels.Provider value>{wrap(element)}</StandInLabels.Provider>,
    );
    return { markup, styleElement: renderToString(getStyleElement()) };
  };
  const fill = (app: ReactNode) => (
    <UserBlocFactory.Provider value={filledBloc}>{app}</UserBlocFactory.Provider>
  );
  const filled = render(fill);
  const focused = render((app) => <ShownFocused.Provider value>{fill(app)}</ShownFocused.Provider>);
  // Rendered last, so that its style sheet holds the rules of both.
  const plain = render();
  return {
    markup: plain.markup,
    filledMarkup: filled.markup,
    focusedMarkup: focused.markup,
    styleElement: plain.styleElement,
    focusRingCss: focusRingCss(),
    labelsFitWidth,
    otherStepLabelTestId,
  } satisfies RenderedFirstStep;
}
