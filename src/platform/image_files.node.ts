// Node variant (tests, benchmarks); the web and phones use image_files.ts.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Opens an image file as a file-backed Blob, with its path for a sender that reads the file
 * itself; fails now if the file is gone or unreadable.
 */
export async function openImageFile(pathOrUri: string): Promise<{ file: Blob; path?: string }> {
  const path = pathOrUri.startsWith('file:') ? fileURLToPath(pathOrUri) : pathOrUri;
  const stats = await fs.promises.stat(path);
  if (!stats.isFile()) throw new Error(`The image ${path} is not a file`);
  await fs.promises.access(path, fs.constants.R_OK);
  return { file: await fs.openAsBlob(path), path };
}

/** Node keeps no copies of picked files. */
export function forgetPickedFiles(): void {}
