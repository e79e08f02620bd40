import { HelperText } from 'react-native-paper';

import type { ControlMessage } from '../bloc/user_bloc';
import { useHolderValue } from '../form/use_holder_value';
import type { ValueHolder } from '../form/value_holder';
import { useText } from '../i18n/use_text';

interface ControlMessageTextProps {
  holder: ValueHolder<ControlMessage | null>;
  /** Shows only the messages about this photo slot. */
  photoType?: string;
  nativeID?: string;
}

/** A message the controller keeps beside a control until it is fixed; only it redraws. */
export function ControlMessageText({ holder, photoType, nativeID }: ControlMessageTextProps) {
  const message = useHolderValue(holder);
  const t = useText();
  if (!message || message.photoType !== photoType) return null;
  return (
    <HelperText type="error" nativeID={nativeID} accessibilityLiveRegion="polite">
      {t(message.message)}
    </HelperText>
  );
}
