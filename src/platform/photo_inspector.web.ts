// Web variant; phones use photo_inspector.native.ts.
import { openImageFile } from './image_files';
import type { PhotoInspector } from './services';

function scaled(size: { width: number; height: number }, side: number) {
  const scale = Math.min(1, side / Math.max(size.width, size.height));
  return {
    resizeWidth: Math.max(1, Math.round(size.width * scale)),
    resizeHeight: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The browser decodes and shrinks the photo itself (in a worker where it can); only the small
 * copy's pixels are read into JavaScript.
 */
export function createPhotoInspector(): PhotoInspector {
  return {
    async byteSize(uri) {
      return (await openImageFile(uri)).file.size;
    },
    async sample(uri, side) {
      const { smallPixels } = await import('./photo_worker.web');
      const { size: known, copy } = await smallPixels(uri, side);
      if (known && copy) return { image: { ...copy, channels: 4 }, ...known };
      const { file } = await openImageFile(uri);
      let size = known;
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
