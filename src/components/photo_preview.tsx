// Phones; the browser's is photo_preview.web.tsx.
import { Image } from 'expo-image';

export interface PhotoPreviewProps {
  uri: string;
  /** The square the photo is shown in, in points. */
  size: number;
}

/**
 * A picked photo, drawn at the size it is shown: expo-image decodes it to the view's size, not
 * the camera's 12 megapixels, which a low-end phone's memory would feel three times over.
 */
export function PhotoPreview({ uri, size }: PhotoPreviewProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="contain"
      allowDownscaling
      style={{ width: size, height: size }}
      accessible={false}
    />
  );
}
