// The browser; phones use photo_preview.tsx.
import { useEffect, useState } from 'react';
import { Image, PixelRatio } from 'react-native';

import { openImageFile } from '../platform/image_files';

import type { PhotoPreviewProps } from './photo_preview';

export type { PhotoPreviewProps } from './photo_preview';

// A file this small is drawn as it is: a camera's photo is megabytes.
const SCALED_FROM_BYTES = 512 * 1024;

/**
 * The photo scaled to fit `pixels` × `pixels`, as a small JPEG of its own (an object URL the
 * caller revokes); undefined when the file is small enough to be shown as it is. The browser
 * decodes the file straight to the smaller size; the full-size pixels are never kept.
 */
export async function scaledPhoto(uri: string, pixels: number): Promise<string | undefined> {
  const { file } = await openImageFile(uri);
  if (file.size < SCALED_FROM_BYTES) return undefined;
  const wide = await createImageBitmap(file, { resizeWidth: pixels, resizeQuality: 'high' });
  try {
    // Fitted into the square: a portrait photo's height is the longer side.
    const fit = Math.min(1, pixels / wide.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(wide.width * fit));
    canvas.height = Math.max(1, Math.round(wide.height * fit));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The preview could not be made');
    context.imageSmoothingQuality = 'high';
    context.drawImage(wide, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!blob) throw new Error('The preview could not be made');
    return URL.createObjectURL(blob);
  } finally {
    wide.close();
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
