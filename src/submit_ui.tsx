import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { Avatar, DefaultTheme, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { focusedByCode, focusView } from './components/overlay_focus';
import { WrappingButton } from './components/wrapping_button';
import { useText } from './i18n/use_text';
import { usePageShown, useRootNavigation } from './navigation';
import { typeScale } from './platform/text_scale';
import { useToastRoom } from './platform/toast';
import { useAppTheme } from './theme';

const titleGrowth = 1.5;
// The browser's text setting is applied by the app itself (phones apply the cap above).
const standardTitle = DefaultTheme.fonts.headlineSmall;
const titleSize =
  typeScale > titleGrowth
    ? {
        fontSize: standardTitle.fontSize * titleGrowth,
        lineHeight: standardTitle.lineHeight * titleGrowth,
      }
    : null;

/**
 * Shown after a successful submission; "Back to home" pushes a new form above it. With
 * `savedForLater` it says instead that the registration waits on this phone for the network.
 */
export function KYCCompletedScreen({
  applicationId,
  savedForLater = false,
}: {
  applicationId: string;
  savedForLater?: boolean;
}) {
  const navigation = useRootNavigation();
  const shown = usePageShown();
  const theme = useAppTheme();
  const t = useText();
  const title = useRef<NativeText>(null);
  // The room a toast takes at the bottom (the one saying the registration was sent) is kept out
  // of the scrolled page, so that it covers neither "Back to home" nor the application id.
  const toastRoom = useToastRoom();

  // The new page is read from its title, not from wherever the focus fell; a page drawn ahead
  // takes the focus once it is opened. Just after the page's first frame: focused before it,
  // the page would be styled and laid out for the focus, ahead of that frame.
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => focusView(title.current), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView role="main" style={styles.page} contentContainerStyle={styles.column}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Avatar.Icon
            icon={savedForLater ? 'clock-outline' : 'check'}
            size={96}
            color="#FFFFFF"
            style={styles.badge}
          />
        </View>
        {/* The toolkit's text hides its element, which the focus goes to: the plain one in its style. */}
        <NativeText
          ref={title}
          accessibilityRole="header"
          aria-level={1}
          {...focusedByCode}
          // Grown no more than half again, so that "Registration" still fits a narrow phone.
          maxFontSizeMultiplier={titleGrowth}
          style={[
            theme.fonts.headlineSmall,
            { color: theme.colors.onSurface },
            styles.title,
            titleSize,
          ]}
        >
          {t(savedForLater ? 'outbox.savedTitle' : 'done.title')}
        </NativeText>
        <Text variant="bodyLarge" style={styles.centred}>
          {t(savedForLater ? 'outbox.savedBody' : 'done.thanks')}
        </Text>
        {savedForLater ? null : (
          <Text variant="titleMedium" style={styles.centred}>
            {t({ key: 'done.applicationId', values: { id: applicationId } })}
          </Text>
        )}
        <WrappingButton
          label={t('done.home')}
          icon="arrow-left"
          buttonColor={theme.raisedButton.buttonColor}
          textColor={theme.raisedButton.textColor}
          onPress={() => navigation.push('Home')}
          style={styles.button}
        />
      </ScrollView>
      <View style={{ height: toastRoom }} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Centred while it fits; with large text it scrolls.
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    gap: 16,
  },
  badge: { backgroundColor: '#2E7D32' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
