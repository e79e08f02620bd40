/** The form's choices as shown: each is sent as written (English), and shown in the language chosen. */
import { genders, jobTypes } from '../model/registration_schema';
import type { Gender } from '../model/registration_schema';

import type { MessageKey } from './messages';

type JobType = (typeof jobTypes)[number];

// A gender or job type added without its text in the catalogs fails to compile here.
const genderKey = (gender: Gender): MessageKey => `gender.${gender}`;
const jobTypeKey = (jobType: JobType): MessageKey => `jobType.${jobType}`;

function isOneOf<T extends string>(known: readonly T[], value: string): value is T {
  return (known as readonly string[]).includes(value);
}

/** A gender's text; null for one the app does not offer, which is shown as written. */
export function genderShown(gender: string): MessageKey | null {
  return isOneOf(genders, gender) ? genderKey(gender) : null;
}

/** A job type's text; null for one the app does not offer, which is shown as written. */
export function jobTypeShown(jobType: string): MessageKey | null {
  return isOneOf(jobTypes, jobType) ? jobTypeKey(jobType) : null;
}
