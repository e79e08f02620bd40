import { imageEntryNames, textEntryNames } from '../src/model/registration_schema';
import type { ImageEntry, TextEntry } from '../src/model/registration_schema';

/** The submission's text entries, in the order the app sends them. */
export const TEXT_FIELDS = textEntryNames;

/** The submission's image entries; an image not chosen arrives as an empty text part. */
export const IMAGE_FIELDS = imageEntryNames;

export type TextField = TextEntry;
export type ImageField = ImageEntry;

export type RegistrationFields = Record<TextField, string>;
/** Stored file name per image, null when none was sent. */
export type RegistrationImages = Record<ImageField, string | null>;

export function isTextField(name: string): name is TextField {
  return (TEXT_FIELDS as readonly string[]).includes(name);
}

export function isImageField(name: string): name is ImageField {
  return (IMAGE_FIELDS as readonly string[]).includes(name);
}
