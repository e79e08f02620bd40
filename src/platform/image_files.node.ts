// Node variant (tests, benchmarks); the web and phones use image_files.ts.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

// Node reads a file-backed Blob in small fresh pieces; with the path the sender can do better.
const paths = new WeakMap<Blob, string>();

/** Opens an image file as a file-backed Blob; fails now if the file is gone or unreadable. */
export async function openImageFile(pathOrUri: string): Promise<Blob> {
  const path = pathOrUri.startsWith('file:') ? fileURLToPath(pathOrUri) : pathOrUri;
  const stats = await fs.promises.stat(path);
  if (!stats.isFile()) throw new Error(`The image ${path} is not a file`);
  await fs.promises.access(path, fs.constants.R_OK);
  const blob = await fs.openAsBlob(path);
  paths.set(blob, path);
  return blob;
}

/** The file behind a Blob that openImageFile made, if it is one. */
export function imageFilePath(blob: Blob): string | undefined {
  return paths.get(blob);
}
