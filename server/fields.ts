import { IMAGE_ENTRIES, TEXT_ENTRIES } from '../src/repository/form_entries';

/** The submission's text entries, in the order the app sends them. */
export const TEXT_FIELDS = TEXT_ENTRIES;

/** The submission's image entries; an image not chosen arrives as an empty text part. */
export const IMAGE_FIELDS = IMAGE_ENTRIES.map(([name]) => name);

export type TextField = (typeof TEXT_FIELDS)[number];
export type ImageField = (typeof IMAGE_FIELDS)[number];

export type RegistrationFields = Record<TextField, string>;
/** Stored file name per image, null when none was sent. */
export type RegistrationImages = Record<ImageField, string | null>;

export function isTextField(name: string): name is TextField {
  return (TEXT_FIELDS as readonly string[]).includes(name);
}

export function isImageField(name: string): name is ImageField {
  return (IMAGE_FIELDS as readonly string[]).includes(name);
}
