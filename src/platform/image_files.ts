// Web and phones; Node uses image_files.node.ts.

// The picked files themselves, on the web: disk-backed, so a camera's photo takes no memory while
// the form is open. A copy in the browser's memory, made at the pick, sent 3 × 8 MB some 5 to
// 10 ms sooner but held every photo's bytes until then; made at "Submit", the copy took longer
// (about 55 ms) than it saved.
const pickedFiles = new Map<string, Blob>();

/**
 * Remembers a picked photo's file; opening its URL then gives that file. Every pick is kept until
 * the registration is sent (a photo replaced meanwhile too): a disk-backed file costs a handle, not
 * its bytes, and reading a forgotten one back through its URL could copy it into memory.
 */
export function rememberPickedFile(uri: string, file: Blob): void {
  pickedFiles.set(uri, file);
}

/**
 * Opens a picked image as a Blob: on the web the file that was picked, otherwise its
 * blob: URL or file:// URI, which the platform streams. Fails when the image can no longer be read.
 */
export async function openImageFile(uri: string): Promise<{ file: Blob; path?: string }> {
  const picked = pickedFiles.get(uri);
  if (picked) return { file: picked };
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    throw new Error(`The image ${uri} can no longer be read: ${String(error)}`);
  }
  // Local files answer with status 0 on some phones.
  if (!response.ok && response.status !== 0) {
    throw new Error(`The image ${uri} can no longer be read (status ${response.status})`);
  }
  return { file: await response.blob() };
}

/** Drops the picked photos and their blob: URLs, once they are sent. */
export function forgetPickedFiles(): void {
  const urls = [...pickedFiles.keys()].filter((uri) => uri.startsWith('blob:'));
  pickedFiles.clear();
  if (urls.length === 0) return;
  // Revoking a camera photo's URL takes the browser about half a millisecond: done once the
  // screen that follows has been drawn, not before it.
  const revoke = () => urls.forEach((uri) => URL.revokeObjectURL(uri));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(revoke, { timeout: 1000 });
  else setTimeout(revoke, 0);
}
