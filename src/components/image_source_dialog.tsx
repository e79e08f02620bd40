import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, List } from 'react-native-paper';

import type { MessageKey } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import type { ImageSource } from '../platform/services';

import { AppDialog } from './app_dialog';
import type { OverlayChannel } from './overlay_channel';

/** Shows the dialog; the callback runs after the dialog closed, and not at all when dismissed. */
export type ImageSourceChannel = OverlayChannel<[onChoose: (source: ImageSource) => void], void>;

const entries: { source: ImageSource; label: MessageKey; icon: string }[] = [
  { source: 'gallery', label: 'photo.gallery', icon: 'image-multiple' },
  { source: 'camera', label: 'photo.camera', icon: 'camera' },
];

/**
 * The "Select Image Source" dialog of a screen. In the browser it takes the focus when it
 * opens, keeps Tab inside itself, closes on Escape and gives the focus back to the button
 * that opened it.
 */
export function ImageSourceDialog({ channel }: { channel: ImageSourceChannel }) {
  const [onChoose, setOnChoose] = useState<((source: ImageSource) => void) | null>(null);
  // A dialog reopened during its closing animation drops taps, so each opening gets its own.
  const [opening, setOpening] = useState(0);
  const visible = onChoose !== null;

  useEffect(
    () =>
      channel.attach((callback) => {
        setOpening((n) => n + 1);
        setOnChoose(() => callback);
      }),
    [channel],
  );

  const close = () => setOnChoose(null);
  const t = useText();
  const title = t('photo.source');
  // On a narrow window (a small phone, large text) the entries take the dialog's side margins,
  // and a long word wraps rather than being cut.
  const narrow = useWindowDimensions().width < 360;

  // Nothing of the dialog is drawn (or loaded) before it is first asked for.
  if (opening === 0) return null;

  return (
    <AppDialog key={opening} title={title} role="dialog" visible={visible} onDismiss={close}>
      <Dialog.Content style={narrow ? styles.narrow : null}>
        {entries.map(({ source, label, icon }) => (
          <List.Item
            key={source}
            title={t(label)}
            titleNumberOfLines={3}
            style={narrow ? styles.narrowEntry : null}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => {
              const callback = onChoose;
              close();
              callback?.(source);
            }}
          />
        ))}
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  narrow: { paddingHorizontal: 8 },
  narrowEntry: { paddingRight: 8 },
});
