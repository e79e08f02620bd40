/*
 * Draws the page of finished registrations and lets a person send, correct or delete them. The
 * page component passes the loaded outbox to the list, which takes the items and the waiting count
 * from a hook and draws a row for each item. A row picks its buttons by the item's state and
 * reports presses through callbacks; the list acts on them, by opening the form page or by holding
 * the item to delete until the dialog is answered. Texts and dates are looked up during rendering,
 * so the components call useText to be drawn again when the language changes.
 */
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { View as ViewType } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';

import { AppBar } from './components/app_bar';
import { AppCard, AppCardActions, AppCardContent } from './components/app_card';
import { AppDialog, DialogActions, DialogContent } from './components/app_dialog';
import { domNode } from './components/overlay_focus';
import { dateAndTimeText } from './date_format';
import { useHolderValue } from './form/use_holder_value';
import { currentLanguage } from './i18n/messages';
import { useText } from './i18n/use_text';
import { useRootNavigation } from './navigation';
import { loadedOutbox, sendNow } from './outbox/app_outbox';
import type { Outbox, OutboxItem } from './outbox/outbox';
import { outboxTexts } from './outbox/outbox_texts';
import { useAppTheme } from './theme';
import { useOutboxItems } from './use_outbox_items';

/** When an item was finished, read at a glance. */
export function finishedText(at: number): string {
  // The language is read at each call and nothing is kept, so a caller has to render again for the
  // text to change language.
  return outboxTexts.finished(dateAndTimeText(at, currentLanguage()));
}

/** An item's state in words: what a person and a screen reader are told. */
export function stateText(item: OutboxItem): string {
  const { state } = item;
  // There is no default case: under strict type checking a new kind of state fails to compile here
  // until it is given words.
  switch (state.kind) {
    case 'waiting':
      return outboxTexts.waiting;
    case 'sending':
      // Progress is a fraction from 0 to 1, shown as a whole percentage: 0.426 becomes 43.
      return outboxTexts.sending(Math.round(state.progress * 100));
    case 'sent':
      return outboxTexts.sent(state.applicationId);
    case 'refused':
      // A refusal that may still have been stored gets a second sentence, so that the person knows
      // before sending it again.
      return state.mayHaveBeenStored
        ? `${outboxTexts.refused(state.message)} ${outboxTexts.mayHaveBeenStored}`
        : outboxTexts.refused(state.message);
  }
}

/** The registrations finished on this device: waiting, being sent, sent (their ids) or refused. */
export function OutboxScreen() {
  const t = useText();
  // Fetched with the page.
  const outbox = useHolderValue(loadedOutbox);
  // With no page below this one canGoBack is false, and the bar is drawn without a back button.
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View role="banner">
        <AppBar
          title={outboxTexts.outboxTitle}
          leading={
            navigation.canGoBack() ? (
              <Appbar.BackAction
                accessibilityLabel={t('button.back')}
                onPress={() => navigation.goBack()}
              />
            ) : null
          }
        />
      </View>
      <ScrollView role="main" contentContainerStyle={styles.column}>
        {outbox ? <OutboxList outbox={outbox} /> : <Text>{outboxTexts.empty}</Text>}
      </ScrollView>
    </View>
  );
}

/**
 * Takes an outbox that is already loaded; the page shows the empty text itself while there is
 * none, so the hook below needs no null case.
 */
function OutboxList({ outbox }: { outbox: Outbox }) {
  // Follows the language shown.
  useText();
  // The count of waiting items only decides whether "Send now" can be pressed; refused and sent
  // items stay listed without enabling it.
  const { items, waiting } = useOutboxItems(outbox);
  // The item whose deletion is being asked about, or null when no question is open. The whole item
  // is kept because the dialog needs its name and the removal its id.
  const [deleting, setDeleting] = useState<OutboxItem | null>(null);
  const navigation = useRootNavigation();

  return (
    <>
      {Platform.OS === 'web' ? (
        <Text variant="bodyMedium" style={styles.warning}>
          {outboxTexts.siteDataWarning}
        </Text>
      ) : null}
      <Button mode="contained" disabled={waiting === 0} onPress={sendNow}>
        {outboxTexts.sendNow}
      </Button>
      {items.length === 0 ? <Text variant="bodyLarge">{outboxTexts.empty}</Text> : null}
      <View role="list" style={styles.list}>
        {items.map((item) => (
          <View role="listitem" key={item.id}>
            <OutboxRow
              item={item}
              onOpen={() => navigation.push('Correct', { itemId: item.id })}
              onDelete={() => setDeleting(item)}
            />
          </View>
        ))}
      </View>
      {deleting ? (
        <DeleteDialog
          item={deleting}
          onCancel={() => setDeleting(null)}
          onConfirm={() => {
            // Closes the question first and does not wait for the removal. The next line can still
            // read the id, because this handler keeps the item it was rendered with; the null
            // shows only in the next render.
            setDeleting(null);
            void outbox.remove(deleting.id);
          }}
        />
      ) : null}
    </>
  );
}

function OutboxRow({
  item,
  onOpen,
  onDelete,
}: {
  item: OutboxItem;
  /**
   * Called only from a refused item's row. The list then passes just the item's id to the form
   * page, not the item.
   */
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Follows the language shown.
  useText();
  // The state decides the buttons: waiting offers delete, refused offers delete and open, while
  // sending and sent offer neither.
  const { state } = item;
  // Used twice, as the visible line and as the progress bar's label, so both give the same
  // percentage.
  const text = stateText(item);
  return (
    <AppCard mode="outlined" style={styles.card}>
      <AppCardContent last={false} style={styles.cardContent}>
        <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
          {item.name}
        </Text>
        <Text variant="bodyMedium">{finishedText(item.finishedAt)}</Text>
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          style={state.kind === 'refused' ? styles.refused : undefined}
        >
          {text}
        </Text>
        {state.kind === 'sending' ? (
          <ProgressBar progress={state.progress} accessibilityLabel={text} />
        ) : null}
      </AppCardContent>
      {state.kind === 'refused' || state.kind === 'waiting' ? (
        <AppCardActions>
          <Button
            mode="outlined"
            onPress={onDelete}
            accessibilityLabel={`${outboxTexts.delete}: ${item.name}`}
          >
            {outboxTexts.delete}
          </Button>
          {state.kind === 'refused' ? (
            <Button
              mode="contained"
              onPress={onOpen}
              accessibilityLabel={`${outboxTexts.open}: ${item.name}`}
            >
              {outboxTexts.open}
            </Button>
          ) : null}
        </AppCardActions>
      ) : null}
    </AppCard>
  );
}

/** Deleting loses the registration: asked first; Escape keeps it. */
function DeleteDialog({
  item,
  onCancel,
  onConfirm,
}: {
  item: OutboxItem;
  /**
   * Runs for the "Cancel" button and for every other way the dialog is dismissed, so only the
   * "Delete" button leads to onConfirm.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Follows the language shown.
  useText();
  const theme = useAppTheme();
  // Paper types this ref as never empty.
  const cancelRef = useRef<ViewType>(null) as RefObject<ViewType>;
  // Focus starts on "Cancel", so a key pressed without reading keeps the registration. The ref is
  // read inside a function because the button is not mounted yet while this renders.
  return (
    <AppDialog
      title={outboxTexts.deleteTitle}
      role="alertdialog"
      onDismiss={onCancel}
      initialFocus={() => domNode(cancelRef.current)}
    >
      <DialogContent>
        <Text variant="bodyLarge">{outboxTexts.deleteBody(item.name)}</Text>
      </DialogContent>
      <DialogActions>
        <Button touchableRef={cancelRef} onPress={onCancel}>
          {outboxTexts.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          onPress={onConfirm}
        >
          {outboxTexts.delete}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  warning: { fontStyle: 'italic' },
  list: { gap: 12 },
  card: {},
  cardContent: { gap: 4 },
  refused: { fontWeight: 'bold' },
});
