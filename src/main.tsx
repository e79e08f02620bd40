import { Suspense, useEffect } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { UserBlocScope } from './bloc/bloc_scope';
import { installFocusRing } from './components/focus_ring';
import { DraftDialog } from './draft_dialog';
import { lazyPart, whenIdle } from './lazy_part';
import { RootStack } from './navigation';
import type { PageProps, PageTable } from './navigation';
import { paperSettings } from './platform/icons';
import { ToastHost } from './platform/toast';
import { preloadLaterSteps } from './registration/step_views';
import { KYCStepperForm } from './registration_form';
import { preloadHttpClient } from './repository/user_repository';
import { theme } from './theme';

const appTitle = 'Worker Registration';

installFocusRing();

/**
 * In the browser the page has no safe-area insets (it does not ask for `viewport-fit=cover`).
 * Told so at once, the provider draws the app in its first pass instead of after measuring.
 */
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  // Drawn at export time there is no window: the size the page is drawn for.
  const { width, height } =
    typeof window === 'undefined'
      ? Dimensions.get('window')
      : { width: window.innerWidth, height: window.innerHeight };
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** A new registration form: its own controller scope around a new registration screen. */
export function FreshRegistrationForm() {
  return (
    <UserBlocScope>
      <KYCStepperForm />
      <DraftDialog />
    </UserBlocScope>
  );
}

const KYCCompletedScreen = lazyPart(() => import('./submit_ui').then((m) => m.KYCCompletedScreen));

function CompletedPage({ params }: PageProps<'Completed'>) {
  return (
    <Suspense fallback={null}>
      <KYCCompletedScreen applicationId={params?.applicationId ?? ''} />
    </Suspense>
  );
}

/**
 * What the first step does not use is fetched apart from the start-up code; once the app has
 * started and the page is idle, it is fetched ahead of its use (a failure is tried again then).
 */
function preloadLaterParts() {
  for (const load of [preloadLaterSteps, KYCCompletedScreen.preload, preloadHttpClient]) {
    load().catch(() => {});
  }
}

// Each page and its address; in the browser each page opened is a history entry, so the back
// button goes back a page.
const pages: PageTable = {
  Home: { component: FreshRegistrationForm, path: '' },
  Completed: { component: CompletedPage, path: 'completed' },
};

/** The app: theme, navigation with a fresh form as home, and one toast host. */
export function MyApp() {
  useEffect(() => whenIdle(preloadLaterParts), []);
  return (
    <SafeAreaProvider initialMetrics={browserMetrics()}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <RootStack pages={pages} initialPage="Home" title={appTitle} />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
