/** Everything the photo check says to the person, in one place. */
import type { PhotoProblem } from './judge';

/** The sentence under a photo for the first problem found. */
export const photoProblemMessages: Record<PhotoProblem, string> = {
  blurred: 'This photo looks blurred. Take it again, holding the phone still.',
  dark: 'This photo is too dark. Take it again in better light.',
  bright: 'This photo is washed out by too much light. Take it again out of direct light.',
  glare: 'Light is reflecting off the card. Take it again, tilting the card away from the light.',
  small: 'This photo is too small to read. Take it again closer, or choose a larger photo.',
};

export const takeAgainLabel = 'Take again';
export const keepPhotoLabel = 'Keep this photo';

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
export function photoTooLargeMessage(bytes: number, limit: number): string {
  return `This photo is ${sizeUp(bytes)} MB; photos up to ${sizeDown(limit)} MB can be sent. Take it again or choose another.`;
}

/** When the photos together make a submission larger than the service takes. */
export function submissionTooLargeMessage(bytes: number, limit: number): string {
  return `The photos come to ${sizeUp(bytes)} MB together; up to ${sizeDown(limit)} MB can be sent at once. Take one again or choose a smaller one.`;
}
