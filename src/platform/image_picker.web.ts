// The browser; phones use image_picker.ts. A file input of its own rather than expo-image-picker's:
// that one loads each picked photo into an <img> to read its size, and the browser then keeps
// the whole file in the page's memory (6 MB for a camera's photo) long after.
import type { MessageKey } from '../i18n/messages';

import { rememberPickedFile } from './image_files';
import type { ImagePickerService } from './services';
import { PickImageError } from './services';

export const notAnImageMessage: MessageKey = 'photo.notAnImage';

/** The file the person chose, or null when they closed the chooser. */
function chooseFile(capture: boolean): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  // The back camera, where the device lets the page ask for one.
  if (capture) input.setAttribute('capture', 'environment');
  document.body.appendChild(input);
  return new Promise<File | null>((resolve) => {
    const done = () => {
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    input.click();
  });
}

/** Picks one image through the browser's file chooser; "camera" asks it for the camera. */
export function createImagePickerService(): ImagePickerService {
  return {
    async pickImage(source) {
      const file = await chooseFile(source === 'camera');
      if (!file) return null;
      if (!file.type.startsWith('image/')) throw new PickImageError(notAnImageMessage);
      // The picked file itself, disk-backed: no copy of the photo is made in memory.
      const uri = URL.createObjectURL(file);
      rememberPickedFile(uri, file);
      return uri;
    },
  };
}
