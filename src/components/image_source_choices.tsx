import { StyleSheet, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';

import type { MessageKey } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import type { ImageSource } from '../platform/services';

import { AppDialog, DialogContent } from './app_dialog';

const entries: { source: ImageSource; label: MessageKey; icon: string }[] = [
  { source: 'gallery', label: 'photo.gallery', icon: 'image-multiple' },
  { source: 'camera', label: 'photo.camera', icon: 'camera' },
];

interface ImageSourceChoicesProps {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: ImageSource) => void;
}

/** The "Select Image Source" dialog itself, fetched when first opened (with Paper's list). */
export function ImageSourceChoices({ visible, onDismiss, onChoose }: ImageSourceChoicesProps) {
  const t = useText();
  const title = t('photo.source');
  // On a narrow window (a small phone, large text) the entries take the dialog's side margins,
  // and a long word wraps rather than being cut.
  const narrow = useWindowDimensions().width < 360;
  return (
    <AppDialog title={title} role="dialog" visible={visible} onDismiss={onDismiss}>
      <DialogContent style={narrow ? styles.narrow : null}>
        {entries.map(({ source, label, icon }) => (
          <List.Item
            key={source}
            title={t(label)}
            titleNumberOfLines={3}
            style={narrow ? styles.narrowEntry : null}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => onChoose(source)}
          />
        ))}
      </DialogContent>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  narrow: { paddingHorizontal: 8 },
  narrowEntry: { paddingRight: 8 },
});
