// The browser; phones use photo_preview.tsx.
import { useEffect, useState } from 'react';
import { Image, PixelRatio } from 'react-native';

import { openImageFile } from '../platform/image_files';

import type { PhotoPreviewProps } from './photo_preview';

export type { PhotoPreviewProps } from './photo_preview';

// A photo up to this many times the shown size is drawn as it is; a larger one is scaled down.
const SLACK = 1.5;

/** The photo's size as the browser shows it (its orientation applied), read without drawing it. */
function naturalSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => {
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.src = '';
    };
    image.onerror = () => reject(new Error('The photo cannot be shown'));
    image.src = uri;
  });
}

/** A canvas's JPEG of the bitmap, drawn at its own size. */
async function jpegOf(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The preview could not be made');
  context.drawImage(bitmap, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (!blob) throw new Error('The preview could not be made');
  return blob;
}

/**
 * The photo scaled to fit `pixels` × `pixels`, as a small JPEG of its own (an object URL the
 * caller revokes); undefined when it is small enough to be shown as it is. The photo check's
 * worker makes it where it can, from the same small decode as the check's copy; otherwise the
 * browser decodes the file to the smaller size on this page. The full-size pixels are never kept.
 */
export async function scaledPhoto(uri: string, pixels: number): Promise<string | undefined> {
  // Fetched on first use: the photo check's copies share this code.
  const { photoSize, smallJpeg } = await import('../platform/photo_worker.web');
  const { file } = await openImageFile(uri);
  const read = await photoSize(file);
  const { width, height } = read ?? (await naturalSize(uri));
  const longer = Math.max(width, height);
  if (longer <= pixels * SLACK) return undefined;
  if (read) {
    const jpeg = await smallJpeg(uri, file, read, pixels);
    if (jpeg) return URL.createObjectURL(jpeg);
  }
  const scale = pixels / longer;
  const bitmap = await createImageBitmap(file, {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'high',
  });
  try {
    return URL.createObjectURL(await jpegOf(bitmap));
  } finally {
    bitmap.close();
  }
}

/**
 * A picked photo, drawn at the size it is shown. The browser would keep a 12-megapixel photo
 * decoded at full size (about 48 MB, and more in its caches) for a 150-point preview; it is
 * scaled down once instead, and the scaled copy's URL is revoked when the preview goes or
 * changes.
 */
export function PhotoPreview({ uri, size }: PhotoPreviewProps) {
  const [shown, setShown] = useState<{ of: string; uri: string } | null>(null);

  useEffect(() => {
    let gone = false;
    let made: string | undefined;
    scaledPhoto(uri, Math.ceil(size * PixelRatio.get())).then(
      (scaled) => {
        made = scaled;
        if (gone) {
          if (scaled) URL.revokeObjectURL(scaled);
        } else setShown({ of: uri, uri: scaled ?? uri });
      },
      // What cannot be scaled is shown as it is (the browser may still draw it).
      () => {
        if (!gone) setShown({ of: uri, uri });
      },
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, size]);

  if (shown?.of !== uri) return null;
  return (
    <Image
      source={{ uri: shown.uri }}
      resizeMode="contain"
      style={{ width: size, height: size }}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
