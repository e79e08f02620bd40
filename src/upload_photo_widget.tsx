import { memo, useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ImageFile } from './bloc/image_file';
import { AppCard, AppCardContent } from './components/app_card';
import { domNode, focusedElement } from './components/overlay_focus';
import { PhotoPreview } from './components/photo_preview';
import { useText } from './i18n/use_text';

export interface UploadPhotoCardProps {
  onUpload: () => void;
  file: ImageFile | undefined;
  /** What the card is for ("Photo", "Aadhaar Front"): names its button and preview. */
  name: string;
  /** Shown at the bottom of the card: what the photo check found. */
  notice?: ReactNode;
}

/** One document slot: the picked image, or a hint while none is, and the "Upload +" button. */
export const UploadPhotoCard = memo(function UploadPhotoCard({
  onUpload,
  file,
  name,
  notice,
}: UploadPhotoCardProps) {
  // Paper types this ref as never empty.
  const buttonRef = useRef<View>(null) as RefObject<View>;
  const t = useText();

  // A preview that appears above the focused button pushes it down, out of sight: it is
  // brought back (the browser does so itself only when the focus moves).
  useEffect(() => {
    const button = domNode(buttonRef.current);
    if (button && button === focusedElement()) button.scrollIntoView({ block: 'nearest' });
  }, [file]);

  return (
    <AppCard mode="outlined" style={styles.card}>
      <AppCardContent style={styles.content}>
        {file ? (
          // One image for screen readers: the named box; the picture inside it stays unnamed,
          // or the browser build would announce it a second time.
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={t({ key: 'photo.chosen', values: { name } })}
            style={styles.preview}
          >
            <PhotoPreview uri={file.path} size={previewSize} />
          </View>
        ) : (
          <Text variant="bodyMedium">{t('photo.hint')}</Text>
        )}
        <Button
          mode="outlined"
          onPress={onUpload}
          touchableRef={buttonRef}
          accessibilityLabel={t({ key: 'photo.upload', values: { name } })}
          contentStyle={styles.button}
        >
          {t('photo.uploadButton')}
        </Button>
        {/* Below the button, so that a notice arriving later does not push the button away. */}
        {notice}
      </AppCardContent>
    </AppCard>
  );
});

const previewSize = 150;

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginVertical: 8 },
  content: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  preview: { width: previewSize, height: previewSize },
  button: { minHeight: 48 },
});
