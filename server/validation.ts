import { TEXT_FIELDS } from './fields';
import type { RegistrationFields, TextField } from './fields';

const GENDERS = ['Male', 'Female', 'Other'];

/** What is wrong with a mobile number, or undefined when it has the right form. */
export function mobileNumberProblem(value: string | undefined): string | undefined {
  return value !== undefined && /^[0-9]{10}$/.test(value)
    ? undefined
    : 'Mobile number must be 10 digits';
}

function isCalendarDate(value: string): boolean {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const EARLIEST_BIRTH_DATE = '1900-01-01';

/** Today's date (yyyy-MM-dd) where the day is furthest ahead, so no time zone's today is refused. */
function latestToday(now: Date): string {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

function dateOfBirthProblem(value: string, now: Date): string | undefined {
  if (!isCalendarDate(value)) return 'Date of birth must be a date written yyyy-MM-dd';
  if (value < EARLIEST_BIRTH_DATE || value > latestToday(now)) {
    return `Date of birth must be between ${EARLIEST_BIRTH_DATE} and today`;
  }
  return undefined;
}

// Letters, digits, punctuation or symbols; spaces, zero-width and other format characters alone show nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const CONTROL = /\p{Cc}/u;

function required(label: string) {
  return (value: string) => {
    if (value.trim() === '') return `${label} is required`;
    if (!VISIBLE.test(value)) return `${label} has no visible character`;
    return undefined;
  };
}

// The app lets these hold up to ten characters, fewer included.
function optionalNumber(label: string) {
  return (value: string) =>
    value.length > 10 ? `${label} must be at most 10 characters` : undefined;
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
  pincode: (value) => (/^[0-9]{6}$/.test(value) ? undefined : 'Pincode must be 6 digits'),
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
    else if (CONTROL.test(value)) problem = `${LABELS[name]} contains a control character`;
    else problem = RULES[name](value, now);
    if (problem) problems.push(problem);
  }
  return problems;
}
