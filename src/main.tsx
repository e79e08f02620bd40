import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { UserBlocScope } from './bloc/bloc_scope';
import { installFocusRing } from './components/focus_ring';
import { DraftDialog } from './draft_dialog';
import type { RootStackParamList } from './navigation';
import { paperSettings } from './platform/icons';
import { createRootStack } from './platform/root_stack';
import { ToastHost } from './platform/toast';
import { KYCStepperForm } from './registration_form';
import { KYCCompletedScreen } from './submit_ui';
import { theme } from './theme';

const appTitle = 'Worker Registration';

installFocusRing();

const Stack = createRootStack<RootStackParamList>();

// In the browser each page is a history entry, so the back button goes back a page.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Home: '', Completed: 'completed' } },
};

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

function CompletedPage({ route }: NativeStackScreenProps<RootStackParamList, 'Completed'>) {
  return <KYCCompletedScreen applicationId={route.params?.applicationId ?? ''} />;
}

/** The app: theme, navigation with a fresh form as home, and one toast host. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={browserMetrics()}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => appTitle }}>
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false, title: appTitle }}
          >
            <Stack.Screen name="Home" component={FreshRegistrationForm} />
            <Stack.Screen name="Completed" component={CompletedPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
