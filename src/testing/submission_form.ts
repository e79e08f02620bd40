/**
 * Submissions built by hand, as the app sends them, for tests that speak to the service
 * directly: FormData bodies, raw multipart text, and photo bytes. Node only.
 */
import { randomBytes } from 'node:crypto';

import type { PhotoName } from './sample_registration';
import { photoNames } from './sample_registration';

/** The file name the app gives each photo part. */
export const photoFileNames: Readonly<Record<PhotoName, string>> = {
  photo: 'face_photo.jpg',
  aadhaarFront: 'aadhaar_front.jpg',
  aadhaarBack: 'aadhaar_back.jpg',
};

export type Photos = Partial<Record<PhotoName, Buffer>>;

/** `size` random bytes that start as a JPEG does. */
export function jpeg(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff], 0);
  return bytes;
}

/** The form as the app sends it: text parts (empty ones for absent photos) first, then files. */
export function submissionForm(entries: Record<string, string>, photos: Photos = {}): FormData {
  const body = new FormData();
  for (const name of photoNames) if (!photos[name]) body.append(name, '');
  for (const [name, value] of Object.entries(entries)) body.append(name, value);
  for (const name of photoNames) {
    const bytes = photos[name];
    if (bytes) body.append(name, new Blob([new Uint8Array(bytes)]), photoFileNames[name]);
  }
  return body;
}

/** Text parts in multipart syntax with `boundary`, without the closing delimiter. */
export function textParts(entries: Record<string, string>, boundary: string): string {
  return Object.entries(entries)
    .map(
      ([name, value]) =>
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
}

/** The head of the face photo's file part; its bytes follow. */
export function photoPartHead(boundary: string): string {
  return (
    `--${boundary}\r\ncontent-disposition: form-data; name="photo"; filename="${photoFileNames.photo}"\r\n` +
    'content-type: application/octet-stream\r\n\r\n'
  );
}
