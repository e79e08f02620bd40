/*
 * Draws one block per entry of `photoSlots`: a heading, an upload card with its notice, and a
 * message. The component keeps no photo itself: a press asks for an image source, the answer goes
 * to the controller as a `GetPhotoEvent`, and the file is read from the controller at each draw.
 * The blocks share one `photoMessage` holder, so each passes its own tag with it.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { GetPhotoEvent } from '../bloc/user_event';
import { ControlMessageText } from '../components/control_message';
import { PhotoNotice } from '../components/photo_notice';
import type { MessageKey } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import { photoFileField, photoSlots } from '../model/registration_schema';
import type { PhotoTag } from '../model/registration_schema';
import { UploadPhotoCard } from '../upload_photo_widget';

import { stepStyles as styles } from './step_view';
import type { StepViewProps } from './step_view';

export { SubmitFailure } from './submit_failure';

/** Each photograph's heading on the identity step, and its name on its card's button. */
const photoTexts: Record<PhotoTag, { heading: MessageKey; name: MessageKey }> = {
  photo: { heading: 'photo.heading.photo', name: 'photo.name.photo' },
  adhaarFront: { heading: 'photo.heading.adhaarFront', name: 'photo.name.adhaarFront' },
  adhaarBack: { heading: 'photo.heading.adhaarBack', name: 'photo.name.adhaarBack' },
};

/** Step 3: the three photographs, each picked from the camera or the gallery. */
export function IdentityStep({ userBloc, showImageSourceDialog }: StepViewProps) {
  const t = useText();
  // Nothing reaches the controller until the dialog calls back with a source. `onTakeAgain` below
  // comes here only when it is given no source; with one it adds the event itself, skipping the
  // dialog.
  const pick = (tag: PhotoTag) =>
    showImageSourceDialog((source) => userBloc.add(new GetPhotoEvent(tag, source)));
  return photoSlots.map(({ tag }) => (
    <View key={tag}>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={3} style={styles.heading}>
        {t(photoTexts[tag].heading)}
      </Text>
      <UploadPhotoCard
        name={t(photoTexts[tag].name)}
        file={userBloc[photoFileField(tag)]}
        onUpload={() => pick(tag)}
        notice={
          <PhotoNotice
            userBloc={userBloc}
            photoType={tag}
            onTakeAgain={(source) =>
              source ? userBloc.add(new GetPhotoEvent(tag, source)) : pick(tag)
            }
          />
        }
      />
      <ControlMessageText holder={userBloc.photoMessage} photoType={tag} />
    </View>
  ));
}
