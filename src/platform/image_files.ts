// Web and phones; Node uses image_files.node.ts.

// On the web, a file-backed Blob uploads at a fraction of the speed of one held by the browser,
// and copying it first costs tens of milliseconds per photo. The copy is made when the photo is
// picked, while the user looks at the preview, so that "Submit" sends at once.
const pickedCopies = new Map<string, Promise<Blob>>();
// One a photo slot, so that no more personal images than the form shows stay in memory; a pick
// pushed out is read from its blob: URL again.
const PICKED_KEPT = 3;

/** Starts copying a picked photo into the browser's memory; opening it then waits for that. */
export function rememberPickedFile(uri: string, file: Blob): void {
  const copy = fetch(uri)
    .then((response) => response.blob())
    .catch(() => file);
  pickedCopies.delete(uri);
  pickedCopies.set(uri, copy);
  for (const old of pickedCopies.keys()) {
    if (pickedCopies.size <= PICKED_KEPT) break;
    pickedCopies.delete(old);
  }
}

/**
 * Opens a picked image as a Blob: on the web the copy made when it was picked, otherwise its
 * blob: URL or file:// URI, which the platform streams. Fails when the image can no longer be read.
 */
export async function openImageFile(uri: string): Promise<{ file: Blob; path?: string }> {
  const picked = pickedCopies.get(uri);
  if (picked) return { file: await picked };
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

/** Drops the in-memory copies of the picked photos and their blob: URLs, once they are sent. */
export function forgetPickedFiles(): void {
  const urls = [...pickedCopies.keys()].filter((uri) => uri.startsWith('blob:'));
  pickedCopies.clear();
  if (urls.length === 0) return;
  // Revoking a camera photo's URL takes the browser about half a millisecond: done once the
  // screen that follows has been drawn, not before it.
  const revoke = () => urls.forEach((uri) => URL.revokeObjectURL(uri));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(revoke, { timeout: 1000 });
  else setTimeout(revoke, 0);
}
