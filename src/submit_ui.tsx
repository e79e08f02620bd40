/*
 * Renders a confirmation page from the `applicationId` prop alone: it keeps no state and makes no
 * request. The id is printed as given, so an empty one leaves the label bare. The check badge is
 * hidden from screen readers, leaving the heading to announce the result.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { useAppTheme } from './theme';

/**
 * The apostrophe is the typographic ’, so a text match written with a straight one fails.
 */
const thanks =
  'Thanks for submitting your document we’ll verify it and complete your registration as soon as possible';

/** Shown after a successful submission; "Back to home" pushes a new form above it. */
export function KYCCompletedScreen({ applicationId }: { applicationId: string }) {
  // The stack-specific type is what provides `push`, which adds an entry even when Home is already
  // in the stack.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Needs a provider holding the app's theme: with a plain Paper theme `raisedButton` is undefined
  // and reading its colours throws.
  const theme = useAppTheme();

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View role="main" style={styles.column}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Avatar.Icon icon="check" size={96} color="#FFFFFF" style={styles.badge} />
        </View>
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          aria-level={1}
          style={styles.title}
        >
          Registration Completed
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {thanks}
        </Text>
        <Text variant="titleMedium" style={styles.centred}>
          {`Application ID:${applicationId}`}
        </Text>
        <Button
          mode="contained"
          icon="arrow-left"
          buttonColor={theme.raisedButton.buttonColor}
          textColor={theme.raisedButton.textColor}
          onPress={() => navigation.push('Home')}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Back to home
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * In `column`, `paddingBottom` overrides `padding` on that edge, so centred content sits (168 -
 * 24) / 2 = 72 above the middle. The button's `alignSelf` overrides `alignItems`, letting it fill
 * the width between the side paddings.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The room at the bottom keeps "Back to home" clear of the success toast on short screens.
  column: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    paddingBottom: 168,
    gap: 16,
  },
  badge: { backgroundColor: '#2E7D32' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
  buttonContent: { minHeight: 48 },
});
