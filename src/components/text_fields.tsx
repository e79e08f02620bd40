import { memo, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { TextHolder } from '../form/value_holder';

import { useFormHandle } from './step_form';
import { useHolderValue } from './use_holder_value';

/** Rewrites the text of every change, typed or pasted, before it reaches the holder. */
export type InputFormatter = (text: string) => string;

/** Lets only the digits 0 to 9 through. */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

type Check = (text: string) => string | null;

/**
 * Binds a field to its holder and its step's form: the text follows the holder; from the first
 * change of the text on, every change re-runs the check, and form validation can show it at any time.
 */
function useCheckedText(holder: TextHolder, check: Check) {
  const handle = useFormHandle();
  const text = useHolderValue(holder);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => holder.subscribe((next) => setError(check(next))), [holder, check]);

  useEffect(
    () => handle.register({ check: () => check(holder.text), showMessage: setError }),
    [handle, holder, check],
  );

  return { text, error };
}

/** Writes a field's text into its holder, which the controller owns and the field edits in place. */
function setHolderText(holder: TextHolder, text: string): void {
  holder.text = text;
}

/** The field's message, announced to screen readers as it appears. */
function FieldError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <HelperText
      type="error"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.helper}
    >
      {error}
    </HelperText>
  );
}

// A tap on a text input is onPress on phones and a click in the browser.
function tapProps(onTap: (() => void) | undefined): object {
  if (!onTap) return {};
  return Platform.OS === 'web' ? { onClick: onTap } : { onPress: onTap };
}

export interface LabelledFieldProps {
  holder: TextHolder;
  label: string;
  /** Runs on every tap on the field, besides focusing it. */
  callBack?: () => void;
  /** Consulted only for non-empty text: an error text, or null when valid. */
  customValidator?: (text: string) => string | null;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardTypeOptions;
}

/** A single-line outlined field that must not be empty. */
export const LabelledField = memo(function LabelledField({
  holder,
  label,
  callBack,
  customValidator,
  inputFormatters,
  keyboardType,
}: LabelledFieldProps) {
  const check = useCallback<Check>(
    (text) => (text.length === 0 ? 'Required' : (customValidator?.(text) ?? null)),
    [customValidator],
  );
  const { text, error } = useCheckedText(holder, check);

  const onChangeText = (raw: string) => {
    setHolderText(
      holder,
      (inputFormatters ?? []).reduce((value, format) => format(value), raw),
    );
  };

  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        error={error !== null}
        {...tapProps(callBack)}
      />
      <FieldError error={error} />
    </View>
  );
});

const mobileLength = 10;

export interface MobileNumberFieldProps {
  controller: TextHolder;
  label: string;
  readOnly: boolean;
  /** Absent counts as true; false turns the check off altogether. */
  isRequired?: boolean;
}

/** A mobile number field: at most ten characters with a counter, any ten characters pass. */
export const MobileNumberField = memo(function MobileNumberField({
  controller,
  label,
  readOnly,
  isRequired,
}: MobileNumberFieldProps) {
  const required = isRequired ?? true;
  const check = useCallback<Check>(
    (text) => {
      if (!required) return null;
      if (text.length === 0) return 'Please enter a mobile number';
      if (text.length < mobileLength) return 'Enter a valid 10-digit mobile number';
      return null;
    },
    [required],
  );
  const { text, error } = useCheckedText(controller, check);

  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(raw) => {
          setHolderText(controller, raw.slice(0, mobileLength));
        }}
        keyboardType="phone-pad"
        maxLength={mobileLength}
        editable={!readOnly}
        error={error !== null}
      />
      <View style={styles.below}>
        <View style={styles.grow}>
          <FieldError error={error} />
        </View>
        <Text variant="bodySmall" style={styles.counter}>
          {`${text.length}/${mobileLength}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  helper: { paddingTop: 0 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { paddingHorizontal: 12, paddingTop: 2, opacity: 0.7 },
});
