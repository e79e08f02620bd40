/*
 * Drives the whole app, over a fake service and a fake device, to its documents step and checks
 * what a person sees after picking a poor photo. Each test queues a URI as the picker's answer;
 * the app then asks the registered photo inspector about that URI, and the inspector answers from
 * the `files` table. So the URI alone decides whether a photo is blurred, sharp or too large, and
 * no real image is read.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { registrationSteps } from './bloc/steps';
import { text } from './i18n/messages';
import type { MessageValues } from './i18n/messages';
import { MyApp } from './main';
import { photoProblemMessages } from './photo_check/messages';
import type { PhotoSample } from './platform/services';
import { registerService, unregisterService } from './platform/services';
import {
  fakeService,
  fireEvent,
  installFakeDevice,
  localized,
  localizedPattern,
  render,
  screen,
  startingWith,
  typeStepFields,
  waitFor,
  WithFakeService,
} from './test-utils';
import type { FakeDevice } from './test-utils';
import { sampleTexts } from './testing/sample_registration';

/** A 64 × 48 copy of a 1600 × 1200 photo: `sharp` alternates two grey levels pixel by pixel. */
function sample(sharp: boolean): PhotoSample {
  // Sharp gives a checkerboard: pixel 0 is 60, pixel 1 is 190, and pixel 64, which starts the
  // second row, is 190 again, so neighbours differ both across and down. Blurred is a flat 125,
  // the mean of those two greys, so it has no edge at all while its brightness stays the same.
  const pixels = new Uint8Array(64 * 48);
  pixels.forEach((_, i) => (pixels[i] = sharp && (i + Math.floor(i / 64)) % 2 ? 190 : 60));
  if (!sharp) pixels.fill(125);
  return { image: { width: 64, height: 48, channels: 1, pixels }, width: 1600, height: 1200 };
}

// The device's side of the check: what each picked file weighs and looks like.
const files: Record<string, { bytes: number; sharp: boolean }> = {
  'file:///blurred.jpg': { bytes: 2_000_000, sharp: false },
  'file:///sharp.jpg': { bytes: 2_000_000, sharp: true },
  'file:///huge.jpg': { bytes: 16_043_212, sharp: true },
};

// Four steps drawn and filled per test: slower than one screen under load.
jest.setTimeout(20_000);

let device: FakeDevice;
const blurred = () => text(photoProblemMessages.blurred);
/** Every warning a photo can get under its card, on screen now. */
const warningsShown = () =>
  [
    ...Object.values(photoProblemMessages).map((key) => text(key)),
    localizedPattern(
      'This photo is {size} MB; photos up to {limit} MB can be sent. Take it again or choose another.',
    ),
  ].flatMap((words) => screen.queryAllByText(words));

// The inspector is registered before anything is rendered. A URI that is not in `files` makes its
// calls reject, so a new picture needs an entry there first.
beforeEach(() => {
  fakeService.reset();
  device = installFakeDevice();
  registerService('photoInspector', {
    byteSize: async (uri) => files[uri].bytes,
    sample: async (uri) => sample(files[uri].sharp),
    pause: async () => {},
  });
});

afterEach(() => unregisterService('photoInspector'));

const press = (name: string, values?: MessageValues) =>
  fireEvent.press(screen.getByRole('button', { name: localized(name, values) }));

/**
 * Walks through the first three steps and ends on the fourth. After each "Next" it waits for the
 * following step's header, so that fields are not typed into a step that is still on its way out.
 */
async function openDocumentsStep() {
  render(<MyApp />, { wrapper: WithFakeService });
  await screen.findByDisplayValue('9876543210');
  // The referral is left out of what is typed, and the mobile number differs from the one awaited
  // above.
  const { referral: _prefilled, ...typed } = { ...sampleTexts, mobile: '9123456780' };
  for (const [index, { key }] of registrationSteps.slice(0, 3).entries()) {
    typeStepFields(key, typed);
    if (key === 'checkMobile') {
      fireEvent.press(screen.getByRole('button', { name: startingWith('Job type') }));
      fireEvent.press(screen.getByRole('radio', { name: localized('Driver') }));
    }
    if (key === 'personalInfo') {
      fireEvent.press(screen.getByRole('radio', { name: localized('Female') }));
    }
    press('Next');
    await screen.findByRole('header', { name: text(registrationSteps[index + 1].title) });
  }
}

/** Picks `uri` for a card, named by the English for its name. */
async function pick(card: string, source: 'Camera' | 'Gallery', uri: string) {
  // Queued before the source is pressed, since the app calls the picker on that press; it answers
  // one call only.
  device.pickImage.mockResolvedValueOnce(uri);
  press('Upload + {name}', { name: localized(card) });
  fireEvent.press(await screen.findByRole('button', { name: localized(source) }));
}

test('a blurred photo gets the warning under its card, told to screen readers', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await openDocumentsStep();
  await pick('Aadhaar Front', 'Camera', 'file:///blurred.jpg');

  const warning = await screen.findByText(blurred());
  // Counts warnings of every kind, so a second problem reported for the same photo would fail
  // here.
  expect(warningsShown()).toHaveLength(1);
  expect(screen.getByRole('button', { name: localized('Take again') })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: localized('Keep this photo') })).toBeOnTheScreen();
  if (Platform.OS === 'ios') {
    // VoiceOver has no live regions: the sentence is announced once.
    await waitFor(() => expect(announce).toHaveBeenCalledWith(blurred()));
    expect(announce).toHaveBeenCalledTimes(1);
  } else {
    // TalkBack reads what appears in a polite live region; nothing is announced twice.
    let region = warning.parent;
    // Climbs to the nearest ancestor that sets a live region. If there is none, `region` ends as
    // null and the expectation below fails.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    expect(announce).not.toHaveBeenCalled();
  }
  announce.mockRestore();
});

test('"Take again" opens the same source for that card; a sharp photo clears the warning', async () => {
  await openDocumentsStep();
  await pick('Aadhaar Back', 'Camera', 'file:///blurred.jpg');
  await screen.findByText(blurred());

  device.pickImage.mockResolvedValueOnce('file:///sharp.jpg');
  press('Take again');
  // One call from the first pick and one from "Take again".
  await waitFor(() => expect(device.pickImage).toHaveBeenCalledTimes(2));
  expect(device.pickImage).toHaveBeenLastCalledWith('camera');
  // The source is remembered from the first pick, so the question is not asked again.
  expect(screen.queryByText(localized('Select Image Source'))).toBeNull();
  await waitFor(() => expect(screen.queryByText(blurred())).toBeNull());
  expect(screen.queryByRole('button', { name: localized('Take again') })).toBeNull();
});

test('"Keep this photo" takes the warning away; "Submit" sends the photo as picked', async () => {
  await openDocumentsStep();
  await pick('Photo', 'Gallery', 'file:///blurred.jpg');
  await screen.findByText(blurred());
  press('Keep this photo');
  await waitFor(() => expect(screen.queryByText(blurred())).toBeNull());
  press('Submit');
  await waitFor(() => expect(fakeService.submitApi).toHaveBeenCalled());
  // The warning is advice: a kept photo goes out under the very URI that was picked.
  expect(fakeService.submitApi.mock.calls[0][0].photo).toBe('file:///blurred.jpg');
});

test('a photo larger than the service takes is flagged at once, and "Submit" refuses it', async () => {
  // 16,043,212 bytes are just under 15.3 MB (15.2999…), and the size is rounded up to a tenth,
  // hence 15.3.
  const message = localized(
    'This photo is {size} MB; photos up to {limit} MB can be sent. Take it again or choose another.',
    { size: '15.3', limit: '10' },
  );
  await openDocumentsStep();
  await pick('Photo', 'Gallery', 'file:///huge.jpg');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  press('Submit');
  // The sentence under the card comes back as a toast. Waiting for it first shows that "Submit"
  // was handled, so the check below does not pass merely by running too early.
  await waitFor(() => expect(device.toasts.map((toast) => toast.message)).toContain(message));
  expect(fakeService.submitApi).not.toHaveBeenCalled();
});
