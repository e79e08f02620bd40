/** Everything the photo check says to the person, in one place, as keys of the catalogs. */
import type { Message, MessageKey } from '../i18n/messages';

import type { PhotoProblem } from './judge';

/** The sentence under a photo for the first problem found. */
export const photoProblemMessages: Record<PhotoProblem, MessageKey> = {
  blurred: 'photo.problem.blurred',
  dark: 'photo.problem.dark',
  bright: 'photo.problem.bright',
  glare: 'photo.problem.glare',
  small: 'photo.problem.small',
};

export const takeAgainLabel: MessageKey = 'photo.takeAgain';
export const keepPhotoLabel: MessageKey = 'photo.keep';

const MB = 1024 * 1024;

// The photo's size is rounded up and the limit down, so that a photo over the limit never reads
// as the limit itself ("10 MB; photos up to 10 MB").
function sizeUp(bytes: number): string {
  return String(Math.ceil((bytes / MB) * 10) / 10);
}
function sizeDown(bytes: number): string {
  return String(Math.floor((bytes / MB) * 10) / 10);
}

/** Under a photo larger than the service takes, and again when "Submit" is pressed. */
export function photoTooLargeMessage(bytes: number, limit: number): Message {
  return { key: 'photo.tooLarge', values: { size: sizeUp(bytes), limit: sizeDown(limit) } };
}

/** When the photos together make a submission larger than the service takes. */
export function submissionTooLargeMessage(bytes: number, limit: number): Message {
  return {
    key: 'photo.submissionTooLarge',
    values: { size: sizeUp(bytes), limit: sizeDown(limit) },
  };
}
