import { Fragment } from 'react';
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import type { StepKey } from '../bloc/steps';
import { MobileNumberField } from '../components/text_fields';
import { customValidators, inputFilter } from '../form/field_rules';
import type { MessageKey } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import { describedField, stepFields, textHolders } from '../model/registration_schema';
import type { InputKind, TextHolderName } from '../model/registration_schema';

import { _field } from './step_view';
import type { StepViewProps } from './step_view';

const keyboards: Record<InputKind, KeyboardTypeOptions | undefined> = {
  text: undefined,
  code: undefined,
  date: undefined,
  digits: 'number-pad',
  phone: 'phone-pad',
};

/** What a step decides about one of its fields beyond its description. */
export interface FieldOptions {
  readOnly?: boolean;
  /** The id of a further message about the field, shown beside it. */
  describedBy?: string;
  /** Takes the focus as it is drawn. */
  autoFocus?: boolean;
}

function propsOf(holder: TextHolderName) {
  const { input, rule, maxLength } = describedField(holder);
  const filter = inputFilter(input, maxLength);
  return {
    keyboardType: keyboards[input],
    inputFormatters: filter ? [filter] : undefined,
    customValidator:
      rule === 'mobile' || rule === 'optionalMobile' ? undefined : customValidators[rule],
  };
}

// Made once, so that the fields' checks and filters keep their identity across redraws.
const fieldProps = Object.fromEntries(
  textHolders.map((holder) => [holder, propsOf(holder)]),
) as Record<TextHolderName, ReturnType<typeof propsOf>>;

/** One described text field on its controller holder. */
function describedInput(
  holder: TextHolderName,
  view: StepViewProps,
  options: FieldOptions,
  t: (key: MessageKey) => string,
) {
  const { input, rule } = describedField(holder);
  const label = t(describedField(holder).label);
  const controller = view.userBloc[`${holder}Controller`];
  if (rule === 'mobile' || rule === 'optionalMobile') {
    return (
      <MobileNumberField
        controller={controller}
        label={label}
        readOnly={options.readOnly ?? false}
        isRequired={rule === 'mobile' ? undefined : false}
        describedBy={options.describedBy}
        autoFocus={options.autoFocus}
      />
    );
  }
  const { keyboardType, inputFormatters, customValidator } = fieldProps[holder];
  const date = input === 'date' ? { callBack: view.pickDate, onSubmit: view.pickDate } : {};
  return _field(controller, label, {
    ...date,
    customValidator,
    ...(inputFormatters ? { inputFormatters } : {}),
    ...(keyboardType ? { keyboardType } : {}),
  });
}

interface StepFieldsProps {
  step: StepKey;
  view: StepViewProps;
  /** A field's options; null leaves it out for now. */
  options?: Partial<Record<TextHolderName, FieldOptions | null>>;
  /** What the step shows after one of its fields (its choices, messages). */
  after?: Partial<Record<TextHolderName, ReactNode>>;
}

/** The described text fields of a step in their order, with what the step places between them. */
export function StepFields({ step, view, options = {}, after = {} }: StepFieldsProps) {
  const t = useText();
  return stepFields(step).map((holder) => {
    const fieldOptions = options[holder];
    return (
      <Fragment key={holder}>
        {fieldOptions === null ? null : describedInput(holder, view, fieldOptions ?? {}, t)}
        {after[holder]}
      </Fragment>
    );
  });
}
