// Web variant; phones use photo_inspector.native.ts.
import { imageSize } from '../photo_check/image_size';

import { openImageFile } from './image_files';
import type { PhotoInspector } from './services';

// Enough of a JPEG's start to reach its frame header past the EXIF block.
const HEAD_BYTES = 256 * 1024;

function scaled(size: { width: number; height: number }, side: number) {
  const scale = Math.min(1, side / Math.max(size.width, size.height));
  return {
    resizeWidth: Math.max(1, Math.round(size.width * scale)),
    resizeHeight: Math.max(1, Math.round(size.height * scale)),
  };
}

// A worker of its own makes the copy: Chromium shrinks a decoded bitmap on the thread that asked
// for it, some 60 ms for a 12-megapixel photo, which would hold the screen that long. Where the
// browser has ImageDecoder, the JPEG is decoded at a fraction of its size to begin with (the
// size asked for is a hint; the decoder picks the nearest it can do cheaply).
const copyWorkerSource = `
async function decoded(file, resizeWidth, resizeHeight) {
  if (typeof ImageDecoder !== 'undefined' && file.type && (await ImageDecoder.isTypeSupported(file.type))) {
    const decoder = new ImageDecoder({
      data: file.stream(),
      type: file.type,
      desiredWidth: resizeWidth,
      desiredHeight: resizeHeight,
    });
    try {
      const { image } = await decoder.decode();
      return { image, width: image.displayWidth, height: image.displayHeight };
    } finally {
      decoder.close();
    }
  }
  const image = await createImageBitmap(file, { resizeWidth, resizeHeight, resizeQuality: 'medium' });
  return { image, width: image.width, height: image.height };
}

self.onmessage = async ({ data: { id, file, resizeWidth, resizeHeight } }) => {
  try {
    const { image, width: shownWidth, height: shownHeight } = await decoded(file, resizeWidth, resizeHeight);
    // As large as asked, in the decoded picture's own orientation.
    const scale = Math.min(1, Math.max(resizeWidth, resizeHeight) / Math.max(shownWidth, shownHeight));
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(shownWidth * scale)),
      Math.max(1, Math.round(shownHeight * scale)),
    );
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.imageSmoothingQuality = 'medium';
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    image.close();
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    self.postMessage({ id, width, height, pixels: data }, [data.buffer]);
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
`;

interface CopyAnswer {
  id: number;
  width?: number;
  height?: number;
  pixels?: Uint8ClampedArray;
  error?: string;
}

let copyWorker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (answer: CopyAnswer) => void>();

function worker(): Worker | null {
  if (copyWorker !== undefined) return copyWorker;
  copyWorker = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const url = URL.createObjectURL(new Blob([copyWorkerSource], { type: 'text/javascript' }));
    copyWorker = new Worker(url);
    copyWorker.onmessage = ({ data }: MessageEvent<CopyAnswer>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
  } catch {
    copyWorker = null;
  }
  return copyWorker;
}

/** The small copy made by the worker; null where there is none, or it could not make one. */
function copyInWorker(file: Blob, size: { resizeWidth: number; resizeHeight: number }) {
  const copier = worker();
  if (!copier) return Promise.resolve(null);
  const id = nextId++;
  return new Promise<CopyAnswer | null>((resolve) => {
    waiting.set(id, (answer) => resolve(answer.pixels ? answer : null));
    copier.postMessage({ id, file, ...size });
  });
}

/**
 * The browser decodes and shrinks the photo itself (createImageBitmap, in a worker where it can);
 * only the small copy's pixels are read into JavaScript.
 */
export function createPhotoInspector(): PhotoInspector {
  return {
    async byteSize(uri) {
      return (await openImageFile(uri)).file.size;
    },
    async sample(uri, side) {
      const { file } = await openImageFile(uri);
      let size = imageSize(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
      const copied = size ? await copyInWorker(file, scaled(size, side)) : null;
      if (size && copied?.pixels) {
        const { width, height, pixels } = copied as Required<CopyAnswer>;
        return { image: { width, height, channels: 4, pixels }, ...size };
      }
      let bitmap: ImageBitmap;
      if (size) {
        bitmap = await createImageBitmap(file, { ...scaled(size, side), resizeQuality: 'high' });
      } else {
        // A kind of file whose size is not read here: decoded once at full size, then shrunk.
        const full = await createImageBitmap(file);
        size = { width: full.width, height: full.height };
        bitmap = await createImageBitmap(full, { ...scaled(size, side), resizeQuality: 'high' });
        full.close();
      }
      const { width, height } = bitmap;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const pixels = context.getImageData(0, 0, width, height).data;
      return { image: { width, height, channels: 4, pixels }, ...size };
    },
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
