// Phone variant; the web uses photo_inspector.web.ts.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodePng } from '../photo_check/png';

import type { PhotoInspector } from './services';

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The image library decodes and shrinks the photo natively; the small copy is written as a PNG,
 * read back, deleted at once (it is a picture of a person's identity card), and decoded here.
 */
export function createPhotoInspector(): PhotoInspector {
  return {
    async byteSize(uri) {
      const size = new File(uri).size;
      return size ?? (await (await fetch(uri)).blob()).size;
    },
    async sample(uri, side) {
      const original = await ImageManipulator.manipulate(uri).renderAsync();
      const { width, height } = original;
      const scale = Math.min(1, side / Math.max(width, height));
      const small = await ImageManipulator.manipulate(original)
        .resize({ width: Math.max(1, Math.round(width * scale)) })
        .renderAsync();
      original.release();
      const saved = await small.saveAsync({ format: SaveFormat.PNG });
      small.release();
      const copy = new File(saved.uri);
      let bytes: Uint8Array;
      try {
        bytes = await copy.bytes();
      } finally {
        copy.delete();
      }
      return { image: await decodePng(bytes, pause), width, height };
    },
    pause,
  };
}
