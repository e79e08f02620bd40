import {
  birthDateProblem,
  describedField,
  earliestBirthDate,
  entryField,
  genders,
  mobileNumberLength,
  pincodeLength,
} from '../src/model/registration_schema';
import type { RuleKind } from '../src/model/registration_schema';
import { hasControlCharacter, hasVisibleCharacter } from '../src/model/visible_text';

import { TEXT_FIELDS } from './fields';
import type { RegistrationFields, TextField } from './fields';

/** What is wrong with a mobile number, or undefined when it has the right form. */
export function mobileNumberProblem(value: string | undefined): string | undefined {
  return value !== undefined && digits(mobileNumberLength).test(value)
    ? undefined
    : 'Mobile number must be 10 digits';
}

function digits(count: number): RegExp {
  return new RegExp(`^[0-9]{${count}}$`);
}

/** Today's date (yyyy-MM-dd) where the day is furthest ahead, so no time zone's today is refused. */
function latestToday(now: Date): string {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

function dateOfBirthProblem(value: string, now: Date): string | undefined {
  const problem = birthDateProblem(value, latestToday(now));
  if (problem === 'range') return `Date of birth must be between ${earliestBirthDate} and today`;
  if (problem !== null) return 'Date of birth must be a date written yyyy-MM-dd';
  return undefined;
}

const GENDERS: readonly string[] = genders;

function required(label: string) {
  return (value: string) => {
    if (value.trim() === '') return `${label} is required`;
    if (!hasVisibleCharacter(value)) return `${label} has no visible character`;
    return undefined;
  };
}

// The app lets these hold up to ten characters, fewer included.
function optionalNumber(label: string) {
  return (value: string) =>
    value.length > mobileNumberLength ? `${label} must be at most 10 characters` : undefined;
}

type Rule = (value: string, now: Date) => string | undefined;

/** Each rule kind's check at the service, given the entry's name in messages. */
const RULE_KINDS: Record<RuleKind, (label: string) => Rule> = {
  required,
  mobile: () => mobileNumberProblem,
  optionalMobile: optionalNumber,
  pincode: () => (value) =>
    digits(pincodeLength).test(value) ? undefined : 'Pincode must be 6 digits',
  dateOfBirth: () => dateOfBirthProblem,
};

/** The entries that are not text fields: the two choices. */
const CHOICES = {
  gender: {
    label: 'Gender',
    rule: (value: string) =>
      GENDERS.includes(value) ? undefined : 'Gender must be Male, Female or Other',
  },
  requirement: { label: 'Requirement', rule: required('Requirement') },
} satisfies Partial<Record<TextField, { label: string; rule: Rule }>>;

function describedEntry(name: TextField): { label: string; rule: Rule } {
  if (name in CHOICES) return CHOICES[name as keyof typeof CHOICES];
  const holder = entryField(name);
  if (holder === undefined) throw new Error(`${name} is neither a text field nor a choice`);
  const { serviceLabel, rule } = describedField(holder);
  const label = serviceLabel ?? name;
  return { label, rule: RULE_KINDS[rule](label) };
}

/** Each entry's name in messages and its rule, built once from the field descriptions. */
const ENTRIES = Object.fromEntries(
  TEXT_FIELDS.map((name) => [name, describedEntry(name)]),
) as Record<TextField, { label: string; rule: Rule }>;

/** Every problem of a submission's text entries, as texts for the user; empty when all pass. */
export function registrationProblems(
  fields: Partial<RegistrationFields>,
  now: Date = new Date(),
): string[] {
  const problems: string[] = [];
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    const entry = ENTRIES[name];
    let problem: string | undefined;
    if (value === undefined) problem = `${name} is missing`;
    // No entry is typed on more than one line, and a control character shows nothing.
    else if (hasControlCharacter(value)) problem = `${entry.label} contains a control character`;
    else problem = entry.rule(value, now);
    if (problem) problems.push(problem);
  }
  return problems;
}
