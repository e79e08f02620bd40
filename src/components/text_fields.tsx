import { memo, useContext, useEffect, useId, useMemo, useState } from 'react';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { inputFilter, mobileNumberRule, requiredRule } from '../form/field_rules';
import type { FieldRule, InputFormatter } from '../form/field_rules';
import { useHolderValue } from '../form/use_holder_value';
import type { TextHolder } from '../form/value_holder';
import type { MessageKey } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import { mobileNumberLength } from '../model/registration_schema';
import { typeScale } from '../platform/text_scale';
import { useAppTheme } from '../theme';

import { FieldLabel, useFocusable } from './field_label';
import { fieldRing, ShownFocused } from './focus_ring';
import { useFormHandle } from './step_form';

/**
 * Binds a field to its holder and its step's form: the text follows the holder; from the first
 * change of the text on, every change re-runs the check, and form validation can show it at any time.
 */
function useCheckedText(holder: TextHolder, check: FieldRule) {
  const handle = useFormHandle();
  const text = useHolderValue(holder);
  const [error, setError] = useState<MessageKey | null>(null);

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

/** The field's message, announced politely as it appears; its field is described by it. */
function FieldError({ error, id }: { error: MessageKey | null; id: string }) {
  const t = useText();
  if (!error) return null;
  return (
    <HelperText type="error" nativeID={id} accessibilityLiveRegion="polite" style={styles.helper}>
      {t(error)}
    </HelperText>
  );
}

// A tap on a text input is onPress on phones and a click in the browser.
function tapProps(onTap: (() => void) | undefined): object {
  if (!onTap) return {};
  return Platform.OS === 'web' ? { onClick: onTap } : { onPress: onTap };
}

/** Ties a field to its message, and keeps Enter from throwing the focus to the page. */
function a11yProps(errorId: string, error: MessageKey | null, also?: string): object {
  const describedBy = [error !== null ? errorId : undefined, also].filter(Boolean).join(' ');
  return {
    'aria-invalid': error !== null,
    'aria-describedby': describedBy || undefined,
    ...(Platform.OS === 'web' ? { blurOnSubmit: false } : {}),
  };
}

type TextInputProps = ComponentProps<typeof TextInput>;

type OutlinedFieldProps = Omit<
  TextInputProps,
  'mode' | 'label' | 'accessibilityLabel' | 'error' | 'ref'
> & {
  label: string;
  error: MessageKey | null;
  errorId: string;
  /** The id of a further message about the field. */
  describedBy?: string;
  /** Props that TextInput's types leave out (the browser's click). */
  extra?: object;
};

// The browser shows keyboard focus with a ring of its own colour (src/components/focus_ring.ts).
const ringOnFocus = Platform.OS === 'web';

/**
 * Paper's outlined input with the app's label (floating, or above the field when it does not
 * fit), its label as the accessible name, and its message tied to it.
 */
function OutlinedField({
  label,
  error,
  errorId,
  describedBy,
  extra,
  ...input
}: OutlinedFieldProps) {
  const focusable = useFocusable();
  const [focused, setFocused] = useState(false);
  const ringed = useContext(ShownFocused) || focused;
  const ringProps: Pick<TextInputProps, 'onFocus' | 'onBlur' | 'outlineStyle'> = {
    onFocus: (event) => {
      setFocused(true);
      input.onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      input.onBlur?.(event);
    },
    outlineStyle: ringed ? [fieldRing, input.outlineStyle] : input.outlineStyle,
  };
  return (
    <FieldLabel
      label={label}
      error={error !== null}
      onPress={focusable.focus}
      filled={Boolean(input.value)}
      testID={fieldFrameTestId(label)}
    >
      {(floatingLabel) => (
        <TextInput
          ref={focusable.ref}
          mode="outlined"
          label={floatingLabel}
          accessibilityLabel={label}
          error={error !== null}
          {...input}
          style={[styles.input, input.style]}
          {...(ringOnFocus && ringProps)}
          {...a11yProps(errorId, error, describedBy)}
          {...extra}
        />
      )}
    </FieldLabel>
  );
}

/**
 * Test ids the page drawn at export time finds a field's parts by: the frame of the field
 * labelled `label` (its label and outline), and its counter.
 */
export const fieldFrameTestId = (label: string) => `${label} field`;
export const fieldCounterTestId = (label: string) => `${label} counter`;

export interface LabelledFieldProps {
  holder: TextHolder;
  label: string;
  /** Runs on every tap on the field, besides focusing it. */
  callBack?: () => void;
  /** Consulted only for non-empty text: an error text, or null when valid. */
  customValidator?: FieldRule;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  /** Runs when Enter is pressed in the field. */
  onSubmit?: () => void;
}

/** A single-line outlined field that must not be empty. */
export const LabelledField = memo(function LabelledField({
  holder,
  label,
  callBack,
  customValidator,
  inputFormatters,
  keyboardType,
  onSubmit,
}: LabelledFieldProps) {
  const errorId = useId();
  const check = useMemo(() => requiredRule(customValidator), [customValidator]);
  const { text, error } = useCheckedText(holder, check);

  const onChangeText = (raw: string) => {
    setHolderText(
      holder,
      (inputFormatters ?? []).reduce((value, format) => format(value), raw),
    );
  };

  return (
    <View>
      <OutlinedField
        label={label}
        error={error}
        errorId={errorId}
        value={text}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        onSubmitEditing={onSubmit}
        extra={tapProps(callBack)}
      />
      <FieldError error={error} id={errorId} />
    </View>
  );
});

export interface MobileNumberFieldProps {
  controller: TextHolder;
  label: string;
  readOnly: boolean;
  /** Absent counts as true; false turns the check off altogether. */
  isRequired?: boolean;
  /** The id of a further message about the number, shown beside the field. */
  describedBy?: string;
  /** Takes the focus as it is drawn. */
  autoFocus?: boolean;
}

// Digits only, a country prefix dropped, then cut to ten: the limit is the app's, since an
// input's own maxLength would cut a pasted "+91 98765 43210" before the filter sees it.
const phoneInput = inputFilter('phone', mobileNumberLength) ?? ((text: string) => text);

/**
 * A mobile number field: the digits of a phone number, at most ten, with a counter. A read-only
 * one is drawn on a grey ground with a quiet outline, so that it does not look like a field to type in.
 */
export const MobileNumberField = memo(function MobileNumberField({
  controller,
  label,
  readOnly,
  isRequired,
  describedBy,
  autoFocus,
}: MobileNumberFieldProps) {
  const required = isRequired ?? true;
  const check = useMemo(() => mobileNumberRule(required), [required]);
  const { text, error } = useCheckedText(controller, check);
  const errorId = useId();
  const { colors } = useAppTheme();
  const readOnlyLook = readOnly
    ? {
        style: { backgroundColor: colors.surfaceVariant },
        outlineColor: colors.outlineVariant,
        textColor: colors.onSurfaceVariant,
      }
    : {};

  return (
    <View>
      <OutlinedField
        label={label}
        error={error}
        errorId={errorId}
        describedBy={describedBy}
        value={text}
        onChangeText={(raw) => {
          setHolderText(controller, phoneInput(raw));
        }}
        keyboardType="phone-pad"
        autoFocus={autoFocus}
        editable={!readOnly}
        {...readOnlyLook}
      />
      <View style={styles.below}>
        <View style={styles.grow}>
          <FieldError error={error} id={errorId} />
        </View>
        <Text variant="bodySmall" style={styles.counter} testID={fieldCounterTestId(label)}>
          {`${text.length}/${mobileNumberLength}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The field's own text size (the toolkit's default, 16), grown with the browser's setting.
  input: { fontSize: 16 * typeScale },
  helper: { paddingTop: 0 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { paddingHorizontal: 12, paddingTop: 2, opacity: 0.7 },
});
