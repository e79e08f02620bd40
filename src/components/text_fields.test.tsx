/*
 * Drives the two text fields through a real form handle and text holder, so that typing, holder,
 * rule and message are tested as one path. Each render helper puts a field inside a StepForm and
 * hands back the form, the holder and a way to find the input. Tests then type or write to the
 * holder, and compare the stored text, the message the input points to and the result of
 * validating the form.
 */
import { FormHandle } from '../form/form_handle';
import { TextHolder } from '../form/value_holder';
import { act, fireEvent, localized, renderWithTheme, screen } from '../test-utils';

import { StepForm } from './step_form';
import { LabelledField, MobileNumberField } from './text_fields';
import type { LabelledFieldProps, MobileNumberFieldProps } from './text_fields';

function renderMobile(props: Partial<MobileNumberFieldProps> = {}, text = '') {
  const form = new FormHandle();
  const holder = new TextHolder(text);
  renderWithTheme(
    <StepForm handle={form}>
      <MobileNumberField controller={holder} label="Mobile" readOnly={false} {...props} />
    </StepForm>,
  );
  // A function, so that every use looks the input up afresh and sees the props of the latest
  // render.
  return { form, holder, input: () => screen.getByLabelText(props.label ?? 'Mobile') };
}

const fullName = () => localized('Full Name');

function renderField(props: Partial<LabelledFieldProps> = {}) {
  const form = new FormHandle();
  const holder = new TextHolder();
  renderWithTheme(
    <StepForm handle={form}>
      <LabelledField holder={holder} label={fullName()} {...props} />
    </StepForm>,
  );
  return { form, holder, input: () => screen.getByLabelText(fullName()) };
}

/** The text of the message the field is described by, as a screen reader reaches it; null for none. */
function fieldMessage(label: string): string | null {
  // Following the id from the input proves the link as well as the wording: a message drawn but
  // not tied to its field would give null here.
  const id: unknown = screen.getByLabelText(label).props['aria-describedby'];
  if (typeof id !== 'string') return null;
  // The first match is the outermost element with this id, the HelperText, whose only child is the
  // translated string.
  const [node] = screen.UNSAFE_queryAllByProps({ nativeID: id });
  const text: unknown = node?.props.children;
  return typeof text === 'string' ? text : null;
}

/**
 * Validation sets each field's error state, so it runs inside act, and its result leaves through
 * the outer variable.
 */
const validate = (form: FormHandle) => {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
};

describe('MobileNumberField', () => {
  // An absent isRequired has to behave exactly as true; false has its own test below.
  describe.each([undefined, true])('with isRequired %p', (isRequired) => {
    test.each([
      ['', '', 'Please enter a mobile number'],
      ['987654321', '987654321', 'Enter a valid 10-digit mobile number'],
      ['9876543210', '9876543210', null],
      ['98765432101', '9876543210', null],
      // Digits only, filtered before the limit: a pasted number with its prefix keeps ten.
      ['ab cd 1234', '1234', 'Enter a valid 10-digit mobile number'],
      ['+91 98765 43210', '9876543210', null],
    ])('typing %j keeps %j and shows %p', (typed, kept, message) => {
      const { form, holder, input } = renderMobile({ isRequired });
      // The check runs on every change once the user has changed the field.
      fireEvent.changeText(input(), '1');
      // The holder starts empty, so for the '' row the '1' typed before makes this a real change
      // of text.
      fireEvent.changeText(input(), typed);
      expect(holder.text).toBe(kept);
      // The counter follows the text kept, not the text typed: eleven digits typed show 10/10.
      expect(screen.getByText(`${kept.length}/10`)).toBeOnTheScreen();
      if (message) expect(fieldMessage('Mobile')).toBe(localized(message));
      else expect(fieldMessage('Mobile')).toBeNull();
      expect(validate(form)).toBe(message === null);
    });
  });

  test('shows no message before the first change, only after a validation of its form', () => {
    const { form } = renderMobile();
    expect(fieldMessage('Mobile')).toBeNull();
    expect(validate(form)).toBe(false);
    expect(fieldMessage('Mobile')).toBe(localized('Please enter a mobile number'));
  });

  // '123' would fail a required field for its length, so passing shows that the whole check is
  // off, not just the one for empty text.
  test.each(['', '123'])('an optional field passes with %j', (text) => {
    const { form, input } = renderMobile({ isRequired: false });
    fireEvent.changeText(input(), text);
    expect(validate(form)).toBe(true);
    expect(fieldMessage('Mobile')).toBeNull();
  });

  test('a read-only field shows its text, refuses edits and still takes part in validation', () => {
    const { form, holder, input } = renderMobile({ readOnly: true }, '98765');
    expect(input()).toHaveDisplayValue('98765');
    // The testing library does not deliver a text change to an input with editable false, so the
    // holder keeps its five digits.
    fireEvent.changeText(input(), '9999999999');
    expect(holder.text).toBe('98765');
    expect(validate(form)).toBe(false);
    expect(fieldMessage('Mobile')).toBe(localized('Enter a valid 10-digit mobile number'));
  });
});

describe('LabelledField', () => {
  test.each([
    ['', 'Required'],
    ['   ', null],
  ])('with %j a validation shows %p', (text, message) => {
    const { form, holder } = renderField();
    // Writing to the holder directly still reaches the field through its subscription, which sets
    // state and therefore needs act.
    act(() => {
      holder.text = text;
    });
    // Three spaces count as text: the required rule does not trim.
    expect(validate(form)).toBe(message === null);
    if (message) expect(fieldMessage(fullName())).toBe(localized(message));
    else expect(fieldMessage(fullName())).toBeNull();
  });

  test('consults its custom validator only for non-empty text', () => {
    const customValidator = jest.fn((text: string) =>
      text === 'ok' ? null : ('rule.pincode' as const),
    );
    const { form, input } = renderField({ customValidator });

    expect(validate(form)).toBe(false);
    expect(fieldMessage(fullName())).toBe(localized('Required'));
    expect(customValidator).not.toHaveBeenCalled();

    // No validation is needed from here on, since each change re-runs the check by itself.
    fireEvent.changeText(input(), 'nope');
    expect(fieldMessage(fullName())).toBe(localized('Pincode must be 6 digits'));
    fireEvent.changeText(input(), 'ok');
    expect(fieldMessage(fullName())).toBeNull();
    expect(customValidator).toHaveBeenLastCalledWith('ok');
  });

  test('every tap runs its callBack', () => {
    const callBack = jest.fn();
    const { input } = renderField({ callBack });
    fireEvent.press(input());
    fireEvent.press(input());
    expect(callBack).toHaveBeenCalledTimes(2);
  });

  test('leaves its form when it unmounts', () => {
    const { form } = renderField();
    screen.unmount();
    // An empty required field would make this false, so true means that unmounting took its check
    // off the form.
    expect(form.validate()).toBe(true);
  });
});
