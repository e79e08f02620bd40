import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import type { UserBloc } from '../bloc/user_bloc';
import { KeepPhoto } from '../bloc/user_event';
import { useHolderValue } from '../form/use_holder_value';
import { useText } from '../i18n/use_text';
import type { PhotoTag } from '../model/registration_schema';
import { keepPhotoLabel, takeAgainLabel } from '../photo_check/messages';
import type { ImageSource } from '../platform/services';

interface PhotoNoticeProps {
  userBloc: UserBloc;
  photoType: PhotoTag;
  /** Picks the slot's photo again: from `source`, or as the person chooses when it is unknown. */
  onTakeAgain: (source: ImageSource | undefined) => void;
}

/**
 * Under a photo's preview: what its check found (a photo too large to send, or one that looks
 * blurred, dark, washed out, glaring or small), with "Take again" and "Keep this photo".
 */
export function PhotoNotice({ userBloc, photoType, onTakeAgain }: PhotoNoticeProps) {
  useHolderValue(userBloc.photoChecks.checks);
  const notice = userBloc.photoChecks.noticeOf(photoType);
  const t = useText();
  const text = notice ? t(notice.text) : undefined;

  // iOS has no live regions: VoiceOver is told directly.
  useEffect(() => {
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  // The live region is always there, so that screen readers hear what appears in it.
  return (
    <View accessibilityLiveRegion="polite" style={styles.region}>
      {notice ? (
        <>
          <HelperText type={notice.kind === 'tooLarge' ? 'error' : 'info'} style={styles.text}>
            {text}
          </HelperText>
          {notice.kind === 'problem' ? (
            <View style={styles.buttons}>
              <Button
                mode="contained-tonal"
                onPress={() => onTakeAgain(notice.source)}
                contentStyle={styles.button}
              >
                {t(takeAgainLabel)}
              </Button>
              <Button
                mode="text"
                onPress={() => userBloc.add(new KeepPhoto(photoType))}
                contentStyle={styles.button}
              >
                {t(keepPhotoLabel)}
              </Button>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignSelf: 'stretch', alignItems: 'center' },
  text: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  button: { minHeight: 48 },
});
