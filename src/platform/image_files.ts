// Web and phones; Node uses image_files.node.ts.

/**
 * Opens a picked image as a Blob without reading it into JS memory: a blob: URL on the web, a
 * file:// URI on phones. Fails when the image can no longer be read.
 */
export async function openImageFile(uri: string): Promise<{ file: Blob; path?: string }> {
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
