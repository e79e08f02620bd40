/*
 * Covers images recovered after the system ended the app: the table feeds pendingImageUri the
 * results the picker may hold, and the last test checks which platform offers the call.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { createImagePickerService, pendingImageUri } from './image_picker';

// What the picker kept while the system had ended the app is the device's answer.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  getPendingResultAsync: jest.fn(),
}));

const pending = jest.mocked(ImagePicker.getPendingResultAsync);

// The failed pick has no "canceled" key, which is how the service tells it from a real result; the
// empty asset list ends in null through the optional chaining.
test.each<[string, unknown, string | null]>([
  [
    'an image taken gives its URI',
    { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 1, height: 1 }] },
    'file:///cache/ImagePicker/a.jpg',
  ],
  ['a cancelled pick gives nothing', { canceled: true, assets: null }, null],
  ['a failed pick gives nothing', { code: 'ERR_CAMERA', message: 'camera failed' }, null],
  ['nothing pending gives nothing', null, null],
  ['a result without an image gives nothing', { canceled: false, assets: [] }, null],
])('%s', async (_name, result, uri) => {
  pending.mockResolvedValue(result as never);
  expect(await pendingImageUri()).toBe(uri);
});

test('only Android offers a pending image', () => {
  const os = Platform.OS;
  try {
    // The platform is read when the service is created, so each call below sees the value set just
    // before it.
    Platform.OS = 'android';
    expect(createImagePickerService().pendingImage).toBe(pendingImageUri);
    Platform.OS = 'ios';
    expect(createImagePickerService().pendingImage).toBeUndefined();
  } finally {
    Platform.OS = os;
  }
});
