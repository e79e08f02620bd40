import {
  birthDateProblem,
  earliestBirthDate,
  genders,
  mobileNumberLength,
  pincodeLength,
} from '../src/model/registration_schema';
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

const LABELS: Record<TextField, string> = {
  fullName: 'Full name',
  fatherOrSpouseName: 'Father or spouse name',
  dateOfBirth: 'Date of birth',
  gender: 'Gender',
  mobileNumber: 'Mobile number',
  whatsappNumber: 'WhatsApp number',
  alternateContact: 'Alternate contact',
  currentAddress: 'Current address',
  pincode: 'Pincode',
  nativeDistrictOrState: 'Native district or state',
  referralcode: 'Referral code',
  requirement: 'Requirement',
};

const RULES: Record<TextField, (value: string, now: Date) => string | undefined> = {
  fullName: required(LABELS.fullName),
  fatherOrSpouseName: required(LABELS.fatherOrSpouseName),
  dateOfBirth: dateOfBirthProblem,
  gender: (value) => (GENDERS.includes(value) ? undefined : 'Gender must be Male, Female or Other'),
  mobileNumber: mobileNumberProblem,
  whatsappNumber: optionalNumber(LABELS.whatsappNumber),
  alternateContact: optionalNumber(LABELS.alternateContact),
  currentAddress: required(LABELS.currentAddress),
  pincode: (value) => (digits(pincodeLength).test(value) ? undefined : 'Pincode must be 6 digits'),
  nativeDistrictOrState: required(LABELS.nativeDistrictOrState),
  referralcode: required(LABELS.referralcode),
  requirement: required(LABELS.requirement),
};

/** Every problem of a submission's text entries, as texts for the user; empty when all pass. */
export function registrationProblems(
  fields: Partial<RegistrationFields>,
  now: Date = new Date(),
): string[] {
  const problems: string[] = [];
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    let problem: string | undefined;
    if (value === undefined) problem = `${name} is missing`;
    // No entry is typed on more than one line, and a control character shows nothing.
    else if (hasControlCharacter(value)) problem = `${LABELS[name]} contains a control character`;
    else problem = RULES[name](value, now);
    if (problem) problems.push(problem);
  }
  return problems;
}
