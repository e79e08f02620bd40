import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { genderShown } from '../i18n/choices';
import { useText } from '../i18n/use_text';
import { useAppTheme } from '../theme';

import { arrowStep, webKeyDown } from './key_event';
import type { KeyEvent } from './key_event';

interface GenderRadioGroupProps {
  options: readonly string[];
  value: string | undefined;
  onChoose: (gender: string) => void;
  /** The id of the message about the choice, when one shows. */
  describedBy?: string;
}

/**
 * The gender choice as one radio group: one Tab stop (the chosen option, else the first);
 * in the browser the arrow keys move and choose, Space chooses. The texts beside the
 * buttons are plain labels and do not react to taps.
 */
export function GenderRadioGroup({ options, value, onChoose, describedBy }: GenderRadioGroupProps) {
  const theme = useAppTheme();
  // The buttons' own ids, to move the focus between them.
  const groupId = useId();
  const radioId = (index: number) => `${groupId}-${index}`;
  const tabStop = value !== undefined && options.includes(value) ? value : options[0];
  const t = useText();
  const shown = (option: string) => {
    const key = genderShown(option);
    return key ? t(key) : option;
  };

  const onKeyDown = (event: KeyEvent) => {
    const at = options.findIndex((_, index) => {
      const radio = document.getElementById(radioId(index));
      return radio !== null && radio === document.activeElement;
    });
    if (at < 0) return;
    // Space chooses the one focused.
    const next = event.key === ' ' ? at : arrowStep(event.key, at, options.length);
    if (next === undefined) return;
    event.preventDefault();
    const option = options[next];
    if (option === undefined) return;
    onChoose(option);
    document.getElementById(radioId(next))?.focus();
  };

  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('gender.name')}
      aria-describedby={describedBy}
      {...webKeyDown(onKeyDown)}
    >
      {options.map((option, index) => (
        <View key={option} style={styles.option}>
          <RadioButton.Android
            nativeID={radioId(index)}
            value={option}
            status={value === option ? 'checked' : 'unchecked'}
            color={theme.radioButton.color}
            uncheckedColor={theme.radioButton.uncheckedColor}
            accessibilityLabel={shown(option)}
            // The browser build ignores the button's accessibilityState; this tells it.
            aria-checked={value === option}
            tabIndex={option === tabStop ? 0 : -1}
            hitSlop={6}
            onPress={() => onChoose(option)}
          />
          <Text variant="bodyLarge" importantForAccessibility="no" accessibilityElementsHidden>
            {shown(option)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
