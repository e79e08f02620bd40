/*
 * Runs the picker service against a mocked expo-image-picker, so the device's prompts and
 * launchers are answered by each test. A test sets the permission answer first, then the
 * launcher's result, and only then calls `pickImage`, which reads them in that order. The common
 * cases run once per source; files that are not images are tried through the gallery alone.
 */
import * as ImagePicker from 'expo-image-picker';

import { createImagePickerService, notAnImageMessage } from './image_picker';
import { PickImageError } from './services';

// The picker and its permission prompts are the device's.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
/**
 * Keyed by the same source names the service takes, so one test body can serve both.
 */
const launchers = { camera: picker.launchCameraAsync, gallery: picker.launchImageLibraryAsync };
const permissions = {
  camera: picker.requestCameraPermissionsAsync,
  gallery: picker.requestMediaLibraryPermissionsAsync,
};

function answerPermission(source: 'camera' | 'gallery', granted: boolean) {
  permissions[source].mockResolvedValue({
    granted,
    status: granted ? ImagePicker.PermissionStatus.GRANTED : ImagePicker.PermissionStatus.DENIED,
    expires: 'never',
    canAskAgain: true,
  } as never);
}

// Clears recorded calls but keeps the answers set earlier, so each test has to set the ones it
// relies on.
beforeEach(() => jest.clearAllMocks());

describe.each(['camera', 'gallery'] as const)('from the %s', (source) => {
  test('asks first, then returns the picked file with the image untouched', async () => {
    answerPermission(source, true);
    launchers[source].mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked.jpg', width: 4000, height: 3000 }],
    });

    await expect(createImagePickerService().pickImage(source)).resolves.toBe(
      'file:///cache/picked.jpg',
    );

    expect(permissions[source]).toHaveBeenCalled();
    // `toEqual` on the whole object also fails when a defined option such as a quality limit is
    // added.
    const options = launchers[source].mock.calls[0][0];
    expect(options).toEqual({ mediaTypes: ['images'], exif: true, cameraType: 'back' });
  });

  test('a cancelled pick gives null', async () => {
    answerPermission(source, true);
    launchers[source].mockResolvedValue({ canceled: true, assets: null });
    await expect(createImagePickerService().pickImage(source)).resolves.toBeNull();
  });

  test('a refused permission is a PickImageError telling the user, and nothing opens', async () => {
    answerPermission(source, false);
    // One call, checked twice: both expectations await the same rejected promise.
    const failure = createImagePickerService().pickImage(source);
    await expect(failure).rejects.toBeInstanceOf(PickImageError);
    // The message is a catalog key, so `photo.cameraRefused` and `photo.galleryRefused` both
    // match.
    await expect(failure).rejects.toMatchObject({
      userMessage: expect.stringMatching(/Refused$/),
    });
    expect(launchers[source]).not.toHaveBeenCalled();
  });

  test('a picker that fails is a PickImageError too', async () => {
    answerPermission(source, true);
    // This text does not begin with "Unsupported file type", so the service falls through to the
    // source's own failed message.
    launchers[source].mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(createImagePickerService().pickImage(source)).rejects.toMatchObject({
      name: 'PickImageError',
      userMessage: expect.stringMatching(/Failed$/),
    });
  });
});

describe('a file that is not an image says so', () => {
  test.each([
    [
      'refused by the browser picker',
      () =>
        picker.launchImageLibraryAsync.mockRejectedValue(
          new Error(
            'Unsupported file type: application/pdf. Only images and videos are supported.',
          ),
        ),
    ],
    [
      'delivered as a video',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'blob:clip', width: 640, height: 480, type: 'video' }],
        }),
    ],
  ])('%s', async (_case, answer) => {
    answerPermission('gallery', true);
    // Set here rather than in the table, which is built before any test runs. The first case
    // rejects and is recognised by its error text; the second resolves and is refused for its
    // `video` type.
    answer();
    await expect(createImagePickerService().pickImage('gallery')).rejects.toMatchObject({
      name: 'PickImageError',
      userMessage: notAnImageMessage,
    });
  });
});
