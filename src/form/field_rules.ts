/**
 * The form's own field rules, kept apart from the inputs that show them: what each field takes
 * and the message it shows. The service checks the same entries again (server/validation.ts);
 * where both check the same thing, the fact comes from the registration schema.
 */
import type { MessageKey } from '../i18n/messages';
import { birthDateProblem, mobileNumberLength, pincodeLength } from '../model/registration_schema';
import type { InputKind, RuleKind } from '../model/registration_schema';

/** A field's check: the key of the message to show, or null when the text is fine. */
export type FieldRule = (text: string) => MessageKey | null;

/** Rewrites the text of every change, typed or pasted, before it reaches the holder. */
export type InputFormatter = (text: string) => string;

// The rules' messages, by their keys in the catalogs.
export const requiredMessage: MessageKey = 'rule.required';
export const mobileMissingMessage: MessageKey = 'rule.mobileMissing';
export const mobileShortMessage: MessageKey = 'rule.mobileShort';
export const pincodeMessage: MessageKey = 'rule.pincode';
export const jobTypeMessage: MessageKey = 'rule.jobType';
export const dateOfBirthFormatMessage: MessageKey = 'rule.dateFormat';
export const dateOfBirthRangeMessage: MessageKey = 'rule.dateRange';

// Devanagari (Hindi, Marathi), Bengali, Tamil, Telugu and Kannada digits: each script's ten in a row.
const scriptDigit = /[\u0966-\u096f\u09e6-\u09ef\u0be6-\u0bef\u0c66-\u0c6f\u0ce6-\u0cef]/g;

/** Writes the digits of the Indian scripts the app speaks as ASCII digits; the rest stays. */
export const asciiDigits: InputFormatter = (text) =>
  // Each of these scripts' zero sits at a code point ending in hex 6 (U+0966, U+09E6, …).
  text.replace(scriptDigit, (digit) => String((digit.charCodeAt(0) - 6) % 16));

/** Lets only digits through, written as ASCII whatever script they were typed in. */
export const digitsOnly: InputFormatter = (text) => asciiDigits(text).replace(/[^0-9]/g, '');

// What a number copied from a contact or a chat may carry in front of its ten digits.
const countryPrefixes = ['91', '0'];

/** A phone number's digits, without a +91, 91 or 0 in front of ten digits. */
export const phoneNumberDigits: InputFormatter = (text) => {
  const digits = digitsOnly(text);
  const prefix = countryPrefixes.find(
    (candidate) =>
      digits.length === mobileNumberLength + candidate.length && digits.startsWith(candidate),
  );
  return prefix === undefined ? digits : digits.slice(prefix.length);
};

const inputFilters: Record<InputKind, InputFormatter | undefined> = {
  text: undefined,
  code: asciiDigits,
  date: undefined,
  digits: digitsOnly,
  phone: phoneNumberDigits,
};

/**
 * What a field of this kind keeps of a change, typed or pasted: the kind's filter first, then
 * the length limit, so that a pasted "+91 98765 43210" keeps its ten digits.
 */
export function inputFilter(kind: InputKind, maxLength?: number): InputFormatter | undefined {
  const filter = inputFilters[kind];
  if (maxLength === undefined) return filter;
  return (text) => (filter ? filter(text) : text).slice(0, maxLength);
}

/** A labelled field's check: empty text is "Required", other text goes to its own rule if any. */
export function requiredRule(customValidator?: FieldRule): FieldRule {
  return (text) => (text.length === 0 ? requiredMessage : (customValidator?.(text) ?? null));
}

/** A mobile number field's check: only the length counts; an optional one checks nothing. */
export function mobileNumberRule(required: boolean): FieldRule {
  if (!required) return () => null;
  return (text) => {
    if (text.length === 0) return mobileMissingMessage;
    if (text.length < mobileNumberLength) return mobileShortMessage;
    return null;
  };
}

/** The pincode: exactly six characters (its input lets only digits through). */
export const pincodeRule: FieldRule = (text) =>
  text.length === pincodeLength ? null : pincodeMessage;

/** The job type drop-down's check: some entry chosen. */
export function jobTypeRule(value: string | undefined): MessageKey | null {
  return value ? null : jobTypeMessage;
}

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A typed date of birth: a real date written yyyy-MM-dd, from 1900-01-01 to today (local). */
export function dateOfBirthProblem(text: string, now: Date = new Date()): MessageKey | null {
  const problem = birthDateProblem(text, localDate(now));
  if (problem === 'format') return dateOfBirthFormatMessage;
  return problem === null ? null : dateOfBirthRangeMessage;
}

/** The date of birth field's own rule (its emptiness is the labelled field's). */
export const dateOfBirthRule: FieldRule = (text) => dateOfBirthProblem(text);

/** A labelled field's own rule beyond "Required", by rule kind; the mobile rules are the mobile number field's. */
export const customValidators: Record<
  Exclude<RuleKind, 'mobile' | 'optionalMobile'>,
  FieldRule | undefined
> = {
  required: undefined,
  pincode: pincodeRule,
  dateOfBirth: dateOfBirthRule,
};

/** The whole check of a field with this rule, as the form runs it. */
export function fieldRule(kind: RuleKind): FieldRule {
  if (kind === 'mobile' || kind === 'optionalMobile') return mobileNumberRule(kind === 'mobile');
  return requiredRule(customValidators[kind]);
}
