import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { MessageKey } from '../i18n/messages';

import { rememberPickedFile } from './image_files';
import type { ImagePickerService, ImageSource } from './services';
import { PickImageError } from './services';

// No size or quality limits: the file goes to the service exactly as the device delivers it.
const pickOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  exif: true,
  cameraType: ImagePicker.CameraType.back,
};

// What the person is told, by the texts' keys in the catalogs.
const refusedMessages: Record<ImageSource, MessageKey> = {
  camera: 'photo.cameraRefused',
  gallery: 'photo.galleryRefused',
};

export const notAnImageMessage: MessageKey = 'photo.notAnImage';

// The browser's file chooser lets any file through; the picker then refuses it with this.
const unsupportedFile = /^Unsupported file type/;

const failedMessages: Record<ImageSource, MessageKey> = {
  camera: 'photo.cameraFailed',
  gallery: 'photo.galleryFailed',
};

async function askPermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Picks one image with expo-image-picker; on the web "camera" opens the file chooser with capture. */
export function createImagePickerService(): ImagePickerService {
  return {
    async pickImage(source) {
      let result: ImagePicker.ImagePickerResult;
      try {
        if (!(await askPermission(source))) throw new PickImageError(refusedMessages[source]);
        result =
          source === 'camera'
            ? await ImagePicker.launchCameraAsync(pickOptions)
            : await ImagePicker.launchImageLibraryAsync(pickOptions);
      } catch (error) {
        if (error instanceof PickImageError) throw error;
        if (error instanceof Error && unsupportedFile.test(error.message)) {
          throw Object.assign(new PickImageError(notAnImageMessage), { cause: error });
        }
        throw Object.assign(new PickImageError(failedMessages[source]), { cause: error });
      }
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (asset && asset.type !== undefined && asset.type !== null && asset.type !== 'image') {
        throw new PickImageError(notAnImageMessage);
      }
      if (asset?.file) rememberPickedFile(asset.uri, asset.file);
      return asset?.uri ?? null;
    },
    // Android may end the app while the camera is open; the picker keeps what it delivered then.
    ...(Platform.OS === 'android' ? { pendingImage: pendingImageUri } : {}),
  };
}

/** The image a pick delivered after the system had ended the app, or null. */
export async function pendingImageUri(): Promise<string | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result || !('canceled' in result) || result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
