// The browser's small copies of a picked photo, made in a worker of its own: the photo check's
// pixels and the preview's JPEG. Chromium shrinks a decoded bitmap on the thread that asked for
// it (some 60 ms for 12 megapixels), and createImageBitmap decodes all of them first (48 MB);
// WebCodecs' ImageDecoder with a desired size decodes a JPEG at a fraction of its size instead,
// its EXIF orientation applied when drawn. Asks for the same photo while one is decoding share
// that decode.
import { imageSize } from '../photo_check/image_size';

import { openImageFile } from './image_files';

// Enough of a JPEG's start to reach its frame header past the EXIF block.
const HEAD_BYTES = 256 * 1024;
// A worker left idle this long ends, and with it the memory its decoder keeps.
const IDLE_MS = 1000;
// The photo check's copy is 640 pixels; a preview is smaller, so one decode serves both.
const SHARED_SIDE = 640;

const workerSource = `
async function decoded(file, width, height) {
  if (typeof ImageDecoder !== 'undefined' && file.type && (await ImageDecoder.isTypeSupported(file.type))) {
    const decoder = new ImageDecoder({ data: file.stream(), type: file.type, desiredWidth: width, desiredHeight: height });
    try {
      const { image } = await decoder.decode();
      return { image, width: image.displayWidth, height: image.displayHeight };
    } finally {
      decoder.close();
    }
  }
  const image = await createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
  return { image, width: image.width, height: image.height };
}

// key -> { users, frame }: one decode for every ask that comes while it runs.
const frames = new Map();

function share(key, file, width, height) {
  let entry = frames.get(key);
  if (!entry || entry.width < width || entry.height < height) {
    entry = { users: 0, width, height, frame: decoded(file, width, height) };
    frames.set(key, entry);
  }
  entry.users++;
  const release = () => {
    if (--entry.users > 0) return;
    if (frames.get(key) === entry) frames.delete(key);
    entry.frame.then(({ image }) => image.close(), () => {});
  };
  return { frame: entry.frame, release };
}

function drawn(frame, side, options) {
  // As large as asked, in the decoded picture's own orientation.
  const scale = Math.min(1, side / Math.max(frame.width, frame.height));
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(frame.width * scale)),
    Math.max(1, Math.round(frame.height * scale)),
  );
  const context = canvas.getContext('2d', options);
  context.imageSmoothingQuality = options ? 'medium' : 'high';
  context.drawImage(frame.image, 0, 0, canvas.width, canvas.height);
  return { canvas, context };
}

self.onmessage = async ({ data: { id, key, file, kind, width, height, side } }) => {
  const { frame, release } = share(key, file, width, height);
  try {
    const decodedFrame = await frame;
    if (kind === 'pixels') {
      const { context, canvas } = drawn(decodedFrame, side, { willReadFrequently: true });
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      self.postMessage({ id, width: canvas.width, height: canvas.height, pixels: data }, [data.buffer]);
    } else {
      const { canvas } = drawn(decodedFrame, side);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      self.postMessage({ id, width: canvas.width, height: canvas.height, jpeg });
    }
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  } finally {
    release();
  }
};
`;

interface Answer {
  id: number;
  width?: number;
  height?: number;
  pixels?: Uint8ClampedArray;
  jpeg?: Blob;
  error?: string;
}

let current: { worker: Worker; url: string } | null | undefined;
let idle: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const waiting = new Map<number, (answer: Answer) => void>();

function worker(): Worker | null {
  if (current) return current.worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (current === null) return null;
  try {
    const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    const made = new Worker(url);
    made.onmessage = ({ data }: MessageEvent<Answer>) => {
      const answer = waiting.get(data.id);
      waiting.delete(data.id);
      answer?.(data);
      if (waiting.size === 0) idle = setTimeout(endWorker, IDLE_MS);
    };
    current = { worker: made, url };
    return made;
  } catch {
    current = null;
    return null;
  }
}

function endWorker() {
  if (!current || waiting.size > 0) return;
  current.worker.terminate();
  URL.revokeObjectURL(current.url);
  current = undefined;
}

/** The photo's shown size (its orientation applied) from its first bytes; null if not a JPEG or PNG. */
export async function photoSize(file: Blob) {
  return imageSize(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
}

function fitted(size: { width: number; height: number }, side: number) {
  const scale = Math.min(1, side / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * Asks the worker for the photo at `uri` (of shown size `size`) scaled to fit `side` × `side`:
 * its pixels, or a JPEG. Null where there is no such worker or it could not decode the photo.
 */
async function ask(
  uri: string,
  file: Blob,
  size: { width: number; height: number },
  kind: 'pixels' | 'jpeg',
  side: number,
): Promise<Answer | null> {
  const decoder = worker();
  if (!decoder) return null;
  clearTimeout(idle);
  const id = nextId++;
  const { width, height } = fitted(size, Math.max(side, SHARED_SIDE));
  return new Promise((resolve) => {
    waiting.set(id, (answer) => resolve(answer.error ? null : answer));
    decoder.postMessage({ id, key: uri, file, kind, width, height, side });
  });
}

/** The photo's pixels, its longest side at most `side`; null where the worker cannot make them. */
export async function smallPixels(uri: string, side: number) {
  const { file } = await openImageFile(uri);
  const size = await photoSize(file);
  if (!size) return { size, copy: null };
  const answer = await ask(uri, file, size, 'pixels', side);
  const copy =
    answer?.pixels && answer.width && answer.height
      ? { width: answer.width, height: answer.height, pixels: answer.pixels }
      : null;
  return { size, copy };
}

/** The photo as a small JPEG fitting `side` × `side`; null where the worker cannot make one. */
export async function smallJpeg(
  uri: string,
  file: Blob,
  size: { width: number; height: number },
  side: number,
) {
  const answer = await ask(uri, file, size, 'jpeg', side);
  return answer?.jpeg ?? null;
}
