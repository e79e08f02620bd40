import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { GetPhotoEvent } from '../bloc/user_event';
import { ControlMessageText } from '../components/control_message';
import { PhotoNotice } from '../components/photo_notice';
import { photoFileField, photoSlots } from '../model/registration_schema';
import type { PhotoTag } from '../model/registration_schema';
import { UploadPhotoCard } from '../upload_photo_widget';

import { stepStyles as styles } from './step_view';
import type { StepViewProps } from './step_view';

/** Each photograph's heading on the identity step, in the order the form shows them. */
const photoHeadings: Record<PhotoTag, string> = {
  photo: 'Photo',
  adhaarFront: 'Upload Aadhaar Front',
  adhaarBack: 'Upload Aadhaar Back',
};

/** Step 3: the three photographs, each picked from the camera or the gallery. */
export function IdentityStep({ userBloc, showImageSourceDialog }: StepViewProps) {
  const pick = (tag: PhotoTag) =>
    showImageSourceDialog((source) => userBloc.add(new GetPhotoEvent(tag, source)));
  return photoSlots.map(({ tag }) => (
    <View key={tag}>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={3} style={styles.heading}>
        {photoHeadings[tag]}
      </Text>
      <UploadPhotoCard
        name={photoHeadings[tag].replace(/^Upload /, '')}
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
