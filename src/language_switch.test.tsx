import { chooseLanguage, startLanguage } from './i18n/language_choice';
import { activateLanguage } from './i18n/messages';
import { MyApp } from './main';
import {
  act,
  fakeService,
  fireEvent,
  installFakeDevice,
  render,
  screen,
  WithFakeService,
} from './test-utils';
import type { FakeDevice } from './test-utils';

let device: FakeDevice;

beforeEach(() => {
  fakeService.reset();
  device = installFakeDevice();
});

afterEach(async () => {
  await act(() => activateLanguage('en'));
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('a language chosen changes every text at once, keeps what was typed, and is remembered', async () => {
  render(<MyApp />, { wrapper: WithFakeService });
  await screen.findByDisplayValue('9876543210');
  // Devanagari digits are typed; the field holds, and counts, ASCII ones.
  fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), '९८७६५');
  expect(screen.getByDisplayValue('98765')).toBeOnTheScreen();

  expect(screen.getByRole('button', { name: 'Language: English' })).toBeOnTheScreen();
  // The choice itself; the list that makes it is the next test's.
  await act(() => chooseLanguage('hi'));

  expect(await screen.findByRole('header', { name: 'मोबाइल नंबर जाँचें' })).toBeOnTheScreen();
  expect(screen.getByLabelText('मोबाइल नंबर डालें')).toHaveDisplayValue('98765');
  expect(screen.getByLabelText('रेफ़रल कोड')).toHaveDisplayValue('9876543210');
  expect(screen.getByRole('button', { name: 'भाषा: हिन्दी' })).toBeOnTheScreen();
  expect(device.preferences.get('language')).toBe('hi');

  // A field's message comes in the language shown, and follows a later change.
  press('आगे');
  expect(await screen.findByText('सही 10 अंकों का मोबाइल नंबर डालें')).toBeOnTheScreen();
  expect(fakeService.verifyMobileNo).not.toHaveBeenCalled();
  await act(() => chooseLanguage('ta'));
  expect(screen.getByText('சரியான 10 இலக்க மொபைல் எண்ணை உள்ளிடவும்')).toBeOnTheScreen();
  expect(screen.queryByText('सही 10 अंकों का मोबाइल नंबर डालें')).toBeNull();
}, 20_000);

/** Presses, and lets the list's code arrive (it is fetched when first opened) in the same act. */
const pressAndWait = (role: 'button' | 'radio', name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

test('the list from the switch marks the language shown, and a choice in it changes the texts', async () => {
  render(<MyApp />, { wrapper: WithFakeService });
  await screen.findByDisplayValue('9876543210');
  await pressAndWait('button', 'Language: English');
  const radios = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
  expect(radios()).toEqual(['हिन्दी', 'मराठी', 'বাংলা', 'தமிழ்', 'తెలుగు', 'ಕನ್ನಡ', 'English']);
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'हिन्दी' })).not.toBeChecked();

  await pressAndWait('radio', 'हिन्दी');
  expect(await screen.findByRole('header', { name: 'मोबाइल नंबर जाँचें' })).toBeOnTheScreen();
  expect(screen.queryAllByRole('radio', { name: 'English' })).toHaveLength(0);
  expect(device.preferences.get('language')).toBe('hi');

  // Opened again, on the language now shown.
  await pressAndWait('button', 'भाषा: हिन्दी');
  expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
  expect(screen.getAllByRole('radio')).toHaveLength(7);
}, 20_000);

test('the redraw the app makes of itself once idle after start changes nothing on the screen', async () => {
  render(<MyApp />, { wrapper: WithFakeService });
  await screen.findByDisplayValue('9876543210');
  fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), '98765');
  // What is drawn, the handlers apart (they may be made anew).
  const drawn = () => JSON.stringify(screen.toJSON());
  const before = drawn();
  // Past the idle moment (a timer where the platform has no idle callback) and its redraw.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(drawn()).toBe(before);
  expect(screen.getByLabelText('Enter Mobile Number')).toHaveDisplayValue('98765');
});

test.each<[string, string[], string]>([
  ['the remembered language', ['hi-IN'], 'ta'],
  ['the device’s first language the app speaks', ['pa-IN', 'mr-IN', 'hi-IN'], 'mr'],
  ['English, when the device speaks none of them', ['pa-IN', 'fr-FR'], 'en'],
])('the first start follows %s', async (_name, deviceTags, expected) => {
  if (expected === 'ta') device.preferences.set('language', 'ta');
  await act(async () => {
    expect(await startLanguage(deviceTags)).toBe(expected);
  });
});
