import { startTransition, Suspense, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { UserBlocScope, useUserBloc } from './bloc/bloc_scope';
import { preloadPhotoJudge } from './bloc/photo_checks';
import { OpenOutboxItem } from './bloc/user_event';
import { preloadDialogs } from './components/app_dialog';
import { installFocusRing } from './components/focus_ring';
import { preloadFocusTrap } from './components/focus_trap';
import { ImageSourceChoices } from './components/image_source_dialog';
import { preloadProgressRing } from './components/main_button';
import { loadDateFormat } from './date_format';
import { DraftDialog } from './draft_dialog';
import { scriptOf } from './i18n/languages';
import type { Script } from './i18n/languages';
import { TextsRehearsal, useLanguage, useText } from './i18n/use_text';
import { lazyPart } from './lazy_part';
import { RootStack } from './navigation';
import type { PageProps, PageTable } from './navigation';
import { loadAppOutbox, sendWhileOpen } from './outbox/app_outbox';
import { scheduleBackgroundSending } from './platform/background_sending';
import { preloadDevicePlugins } from './platform/device_plugins';
import { paperSettings } from './platform/icons';
import { ToastHost } from './platform/toast';
import { preloadLaterSteps } from './registration/step_views';
import { KYCStepperForm } from './registration_form';
import { preloadHttpClient } from './repository/service_client';
import { themeFor } from './theme';
import type { AppTheme } from './theme';
import { whenIdle } from './when_idle';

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

/** Hands the form the outbox item it opens with, once. */
function OpensOutboxItem({ id, children }: { id: string; children: ReactNode }) {
  const userBloc = useUserBloc();
  useEffect(() => userBloc.add(new OpenOutboxItem(id)), [userBloc, id]);
  return children;
}

/** A refused registration from the outbox, in a form of its own, to be corrected. */
function CorrectPage({ params }: PageProps<'Correct'>) {
  return (
    <UserBlocScope>
      <OpensOutboxItem id={params.itemId}>
        <KYCStepperForm />
      </OpensOutboxItem>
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

function SavedPage() {
  return (
    <Suspense fallback={null}>
      <KYCCompletedScreen applicationId="" savedForLater />
    </Suspense>
  );
}

/** The outbox page, fetched on its own (preloaded when idle, like the later steps). */
export const OutboxScreen = lazyPart(() =>
  Promise.all([
    import('./outbox_screen'),
    loadDateFormat(),
    preloadDialogs(),
    loadAppOutbox(),
  ]).then(([m]) => m.OutboxScreen),
);

function OutboxPage() {
  return (
    <Suspense fallback={null}>
      <OutboxScreen />
    </Suspense>
  );
}

/**
 * What the first step does not use is fetched apart from the start-up code; once the app has
 * started and the page is idle, it is fetched ahead of its use (a failure is tried again then).
 */
function preloadLaterParts() {
  for (const load of [
    preloadLaterSteps,
    KYCCompletedScreen.preload,
    OutboxScreen.preload,
    preloadHttpClient,
    preloadFocusTrap,
    preloadDialogs,
    ImageSourceChoices.preload,
    preloadDevicePlugins,
    preloadPhotoJudge,
    preloadProgressRing,
  ]) {
    load().catch(() => {});
  }
}

// Each page and its address; in the browser each page opened is a history entry, so the back
// button goes back a page.
const pages: PageTable = {
  Home: { component: FreshRegistrationForm, path: '' },
  Completed: { component: CompletedPage, path: 'completed' },
  Saved: { component: SavedPage, path: 'saved' },
  Outbox: { component: OutboxPage, path: 'outbox' },
  Correct: { component: CorrectPage, path: 'correct' },
};

/**
 * Once the app is first idle, the screen goes through one update of every part a change of
 * language updates, with nothing changed (the same texts, an equal theme), as a transition that
 * gives way to input; the first change of language is then an update like any later one.
 */
function useRehearsal(): number {
  const [rehearsal, setRehearsal] = useState(0);
  useEffect(() => whenIdle(() => startTransition(() => setRehearsal(1))), []);
  return rehearsal;
}

const rehearsedThemes = new Map<Script, AppTheme>();

function rehearsedTheme(script: Script): AppTheme {
  let found = rehearsedThemes.get(script);
  if (!found) rehearsedThemes.set(script, (found = { ...themeFor(script) }));
  return found;
}

/** Theme and title in the language shown. */
function AppInLanguage() {
  const rehearsal = useRehearsal();
  const script = scriptOf(useLanguage());
  // A copy after the rehearsal, so that every part that draws with the theme draws again;
  // one a script, so that a language shown before finds what was made for its theme.
  const theme = rehearsal === 0 ? themeFor(script) : rehearsedTheme(script);
  return (
    <TextsRehearsal value={rehearsal}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AppPages />
        <ToastHost />
      </PaperProvider>
    </TextsRehearsal>
  );
}

function AppPages() {
  const t = useText();
  return <RootStack pages={pages} initialPage="Home" title={t('app.title')} />;
}

/**
 * While the app is open, the outbox sends by itself (a registration waiting is sent at start);
 * its code is fetched once the first step is drawn and the app is idle.
 */
function useOutboxSending() {
  useEffect(() => {
    let stop: (() => void) | undefined;
    const notYet = whenIdle(() => (stop = sendWhileOpen(scheduleBackgroundSending)));
    return () => {
      notYet();
      stop?.();
    };
  }, []);
}

/** The app: texts, theme, navigation with a fresh form as home, and one toast host. */
export function MyApp() {
  useEffect(() => whenIdle(preloadLaterParts), []);
  useOutboxSending();
  return (
    <SafeAreaProvider initialMetrics={browserMetrics()}>
      <AppInLanguage />
    </SafeAreaProvider>
  );
}
