import { useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '../components/app_bar';
import { AppCard } from '../components/app_card';
import { LanguageSwitch } from '../components/language_switch';
import { focusedByCode } from '../components/overlay_focus';
import { StepHeader } from '../components/step_header';
import { useFittedFont } from '../components/text_widths';
import { useText } from '../i18n/use_text';
import { useTextScale } from '../platform/text_scale';
import { useAppTheme } from '../theme';

import { OutboxButton } from './outbox_button';

/** The current step's title, the heading read first after a step change. */
export function StepTitle({ text }: { text: string }) {
  // Drawn smaller where a word of it is wider than the card.
  const [room, setRoom] = useState(0);
  const { fitted, measurer } = useFittedFont(text, 'titleLarge', room);
  return (
    <>
      {measurer}
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        aria-level={2}
        {...focusedByCode}
        style={[styles.title, fitted]}
        onLayout={(e) => setRoom(Math.floor(e.nativeEvent.layout.width))}
      >
        {text}
      </Text>
    </>
  );
}

interface StepPageProps {
  pageRef: RefObject<View | null>;
  step: number;
  /** The step's form. */
  children: ReactNode;
  /** The Back / Next / Submit row. */
  buttons: ReactNode;
  /** The dialogs drawn over the page. */
  overlays: ReactNode;
}

/**
 * The page of the registration screen: app bar, step header, the step's form in a scrolling
 * card, the button row below, and the dialogs over them.
 */
export function StepPage({ pageRef, step, children, buttons, overlays }: StepPageProps) {
  const theme = useAppTheme();
  const t = useText();
  // Large text needs the height as much as the on-screen keyboard does.
  const compact = useWindowDimensions().height < compactHeight * useTextScale();
  const stepContent = children;

  const appBar = (
    <AppBar title={t('app.title')}>
      {step === 0 ? <OutboxButton /> : null}
      <LanguageSwitch />
    </AppBar>
  );

  // In a short window (the on-screen keyboard open) the app bar and the step header scroll
  // away with the form, so that the form keeps the height.
  const body = compact ? (
    <View role="main" style={styles.body}>
      <ScrollView key={step} keyboardShouldPersistTaps="handled">
        {appBar}
        <StepHeader currentStep={step} />
        <AppCard style={styles.compactCard}>
          <View style={styles.scroll}>{stepContent}</View>
        </AppCard>
      </ScrollView>
      {buttons}
    </View>
  ) : (
    <>
      <View role="banner">{appBar}</View>
      <KeyboardAvoidingView
        role="main"
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <StepHeader currentStep={step} />
        <AppCard style={styles.card} contentStyle={styles.cardContent}>
          <ScrollView
            key={step}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
          >
            {stepContent}
          </ScrollView>
        </AppCard>
        {buttons}
      </KeyboardAvoidingView>
    </>
  );

  return (
    <View ref={pageRef} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {body}
      {overlays}
    </View>
  );
}

/** Below this window height (at standard text size) the whole page scrolls, app bar and header included. */
const compactHeight = 480;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  card: { flex: 1, marginHorizontal: 8 },
  compactCard: { marginHorizontal: 8 },
  cardContent: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 24 },
  title: { marginBottom: 8 },
});
