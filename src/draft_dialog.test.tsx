/*
 * Starts the whole app over an in-memory draft store and follows the start-up question from the
 * stored JSON to the form behind it. `startWith` fills and registers the store before it renders;
 * each test then waits for the question or the toast, answers if asked, and reads the screen or
 * the store. The fakes are set up before each test and the store is unregistered after it.
 */
import { Image } from 'expo-image';
import { DeviceEventEmitter, Platform } from 'react-native';

import { encodeDraft } from './bloc/draft';
import type { StoredDraft } from './bloc/draft';
import { draftUnreadableMessage } from './bloc/registration_draft';
import { draftQuestion } from './draft_dialog';
import { lastChangedText } from './draft_offer';
import { text } from './i18n/messages';
import { MyApp } from './main';
import { registerService, unregisterService } from './platform/services';
import {
  act,
  fakeService,
  fireEvent,
  installFakeDevice,
  localized,
  localizedDate,
  localizedPattern,
  render,
  screen,
  waitFor,
  WithFakeService,
} from './test-utils';
import type { FakeDevice } from './test-utils';
import { MemoryDraftStore } from './testing/fake_device';

const savedAt = Date.now() - 2 * 60 * 60 * 1000;
/**
 * Step 3 is the one headed Identity Details. `kept-photo` is a key, not a path: it must match the
 * one `startWith` puts in the store's copies.
 */
const draft: StoredDraft = {
  savedAt,
  step: 3,
  texts: { fullName: 'Asha Devi', mobile: '9123456780', pincode: '560001' },
  gender: 'Female',
  jobType: 'Driver',
  photos: { photo: 'kept-photo' },
};

let device: FakeDevice;

beforeEach(() => {
  fakeService.reset();
  // The unreadable-draft test compares the whole toast list, so it needs a device that has shown
  // nothing before.
  device = installFakeDevice();
});

afterEach(() => unregisterService('drafts'));

/**
 * The copy and the registration come before the render, because the app asks about a draft as it
 * starts. The store is returned so that a test can see what is left in it.
 */
function startWith(json: string | null) {
  const store = new MemoryDraftStore(json);
  store.copies.set('kept-photo', 'file:///docs/registration-draft/photo-1.jpg');
  registerService('drafts', store);
  render(<MyApp />, { wrapper: WithFakeService });
  return store;
}

const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: localized(name) }));
const heading = (name: string) => screen.findByRole('header', { name: localized(name) });
/**
 * Call this only once the question is on screen: `lastChangedText` ends in `formatDate`, which
 * throws until the dialog's loading has fetched date-fns. The options repeat those of
 * `dateAndTimeText` for languages other than English, so the two change together.
 */
const lastChanged = () =>
  localizedDate(new Date(savedAt), lastChangedText(savedAt), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });

test('a draft left earlier is offered with the name, the number and when it was last changed', async () => {
  startWith(encodeDraft(draft));
  expect(await screen.findByRole('header', { name: text(draftQuestion) })).toBeOnTheScreen();
  expect(screen.getByText(localized('Name: {name}', { name: 'Asha Devi' }))).toBeOnTheScreen();
  const mobile = localized('Mobile number: {mobile}', { mobile: '9123456780' });
  expect(screen.getByText(mobile)).toBeOnTheScreen();
  const when = localized('Last changed: {when}', { when: lastChanged() });
  expect(screen.getByText(when)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: localized('Continue') })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: localized('Start over') })).toBeOnTheScreen();
});

test('a draft without a name shows what was entered only', async () => {
  startWith(encodeDraft({ ...draft, step: 0, texts: { mobile: '9123456780' } }));
  await screen.findByRole('header', { name: text(draftQuestion) });
  expect(screen.queryByText(localizedPattern('Name: {name}'))).toBeNull();
  const mobile = localized('Mobile number: {mobile}', { mobile: '9123456780' });
  expect(screen.getByText(mobile)).toBeOnTheScreen();
});

const keepingAnswers: [string, () => void][] = [['Continue', () => press('Continue')]];
// Android's back button answers as "Continue" does, which loses nothing; iPhones have none.
if (Platform.OS === 'android') {
  // Emitting goes round `fireEvent`, so `act` is needed to flush the updates; `void` keeps its
  // callback from returning a value.
  keepingAnswers.push([
    'the back button',
    () => act(() => void DeviceEventEmitter.emit('hardwareBackPress')),
  ]);
}

test.each(keepingAnswers)(
  '%s brings back the step, the entries and the photo preview',
  async (_, answer) => {
    startWith(encodeDraft(draft));
    await screen.findByRole('header', { name: text(draftQuestion) });
    answer();
    expect(await heading('Identity Details')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: text(draftQuestion) })).toBeNull();
    const chosen = localizedPattern('Chosen image, {name}');
    expect(screen.getAllByRole('image', { name: chosen })).toHaveLength(1);
    const photo = localized('Chosen image, {name}', { name: localized('Photo') });
    expect(screen.getByRole('image', { name: photo })).toBeOnTheScreen();
    // The source is the path kept under the draft's photo key. `UNSAFE_getByType` throws unless
    // exactly one Image is mounted.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'file:///docs/registration-draft/photo-1.jpg',
    });
    press('Back');
    press('Back');
    expect(await heading('Personal Information')).toBeOnTheScreen();
    expect(screen.getByLabelText(localized('Full Name'))).toHaveDisplayValue('Asha Devi');
    expect(screen.getByRole('radio', { name: localized('Female') })).toBeChecked();
  },
);

test('Start over deletes the draft and leaves the fresh form', async () => {
  const state = startWith(encodeDraft(draft));
  await screen.findByRole('header', { name: text(draftQuestion) });
  press('Start over');
  await waitFor(() => expect(state.json).toBeNull());
  expect(screen.queryByRole('header', { name: text(draftQuestion) })).toBeNull();
  expect(screen.getByRole('header', { name: localized('Check mobile number') })).toBeOnTheScreen();
  expect(screen.getByLabelText(localized('Enter Mobile Number'))).toHaveDisplayValue('');
  // `startWith` put one copy in, so zero shows that the photo went with the draft.
  expect(state.copies.size).toBe(0);
});

test('an unreadable draft gives the fresh form and a toast', async () => {
  startWith('{"version":1,"savedAt":17');
  await waitFor(() =>
    expect(device.toasts.map((t) => t.message)).toEqual([text(draftUnreadableMessage)]),
  );
  expect(screen.queryByRole('header', { name: text(draftQuestion) })).toBeNull();
  expect(screen.getByRole('header', { name: localized('Check mobile number') })).toBeOnTheScreen();
  // The cut-off JSON holds no number, so this one does not come from the draft; after "Start over"
  // the mobile field is empty instead.
  expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
});
