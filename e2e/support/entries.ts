/** The person registering: what they enter, and the row the service should keep for it. */
import type { RegistrationFields } from '../../server/fields';
import { entryTexts } from '../../src/model/registration_schema';
import type { Gender, TextHolderName } from '../../src/model/registration_schema';
import { sampleRegistration, sampleTexts } from '../../src/testing/sample_registration';

/** Every text field's text by its holder's name (the date as the picker writes it: yyyy-MM-dd), and the two choices. */
export type Entries = Record<TextHolderName, string> & { jobType: string; gender: Gender };

/** The shared sample registration as entered; each test gives its own mobile number. */
export function entriesFor(mobile: string, changes: Partial<Entries> = {}): Entries {
  return {
    ...sampleTexts,
    mobile,
    jobType: sampleRegistration.requirement,
    gender: sampleRegistration.gender as Gender,
    alternateContact: '9822233344',
    ...changes,
  };
}

/** The row the service should hold for these entries. */
export function storedFieldsFor(entries: Entries): RegistrationFields {
  return entryTexts(entries, entries.gender, entries.jobType);
}
