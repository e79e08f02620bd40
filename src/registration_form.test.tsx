/*
 * Drives the whole registration app from its rendered screen: a test mounts it on a fake service
 * and a fake device, types and presses as a person would, then checks what is shown and what
 * reached the fakes. The tests begin with `openAt`, directly or through `pickFailsThenSucceeds`,
 * which walks validly to the step under test. The walk itself uses the service's mobile check, so
 * an answer that should refuse a number later on is set after `openAt`. `fakeService` and `device`
 * are shared by the tests and renewed before each one. Words are looked up through `localized` and
 * `text`, so the same tests hold when the app runs in another language.
 */
import { Image } from 'expo-image';
import { AccessibilityInfo, Platform } from 'react-native';

import { setUnhandledErrorReporter } from './bloc/bloc';
import {
  changeNumberLabel,
  imageUnreadableMessage,
  refusedWithoutReasonMessage,
} from './bloc/failure_messages';
import { lastStep, registrationSteps } from './bloc/steps';
import type { StepKey } from './bloc/steps';
import { inEnglish, text } from './i18n/messages';
import type { MessageValues } from './i18n/messages';
import { MyApp } from './main';
import { PickImageError } from './platform/services';
import { FailedSubmission, UnreadableImage } from './repository/failure_kind';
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
  startingWith,
  typeStepFields,
  waitFor,
  within,
  WithFakeService,
} from './test-utils';
import type { FakeDevice } from './test-utils';
import { sampleRegistration, sampleTexts } from './testing/sample_registration';

/**
 * Gives the English month name that the two helpers below build their English wording from; 5 July
 * 1990 gives "July".
 */
const monthName = (d: Date) => d.toLocaleString('en-US', { month: 'long' });
/** The calendar's words for a month and for a day, as the date picker shows them. */
const monthAndYear = (d: Date) =>
  localizedDate(d, `${monthName(d)} ${d.getFullYear()}`, { month: 'long', year: 'numeric' });
/**
 * The English wording is day first without a leading zero: `new Date(1990, 6, 5)` gives "5 July
 * 1990". The options passed along ask for the same parts in another language.
 */
const longDate = (d: Date) =>
  localizedDate(d, `${d.getDate()} ${monthName(d)} ${d.getFullYear()}`, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });

/**
 * Replaced before each test, so read it inside a test's body; at the time a `describe` block runs
 * it is still unset.
 */
let device: FakeDevice;

// Tests change the service's answers without putting them back, some to promises that never
// settle, so the reset has to come before the next test starts.
beforeEach(() => {
  fakeService.reset();
  device = installFakeDevice();
});

// Each takes the English text on screen; the run in another language looks for its words.
const press = (name: string, values?: MessageValues) =>
  fireEvent.press(screen.getByRole('button', { name: localized(name, values) }));
/**
 * Takes a name that is already in the shown language, such as a result of `longDate`, or one that
 * needs no translation, such as "1990". English wording belongs in `press`.
 */
const pressNamed = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const labelled = (label: string) => screen.getByLabelText(localized(label));
/**
 * Hands the field its complete new text in one change, as a paste over the old content would; it
 * does not add to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(labelled(label), text);
/**
 * Waits for the heading to appear and returns a promise, so it must be awaited; `radio` and
 * `shownText` below look once and throw when nothing matches.
 */
const heading = (name: string) => screen.findByRole('header', { name: localized(name) });
/**
 * Takes the zero-based index into `registrationSteps`, so `stepHeading(1)` waits for the second
 * step's title.
 */
const stepHeading = (step: number) =>
  screen.findByRole('header', { name: text(registrationSteps[step].title) });
const radio = (name: string) => screen.getByRole('radio', { name: localized(name) });
const shownText = (english: string) => screen.getByText(localized(english));
/**
 * The accessible name of the step header. The index is zero-based but the spoken number is not:
 * step 0 gives "Step 1 of …". `stepCount` is declared further down, which works because this runs
 * only once the module has loaded.
 */
const stepHeader = (step: number) =>
  localized('Step {number} of {count}, {label}', {
    number: step + 1,
    count: stepCount,
    label: text(registrationSteps[step].label),
  });

/**
 * The button's name goes on with the chosen type, as in "Job type, Driver", so it is found by its
 * beginning and a second choice works as well as the first. The options must be on screen right
 * after the press, as nothing is awaited here.
 */
function chooseJobType(jobType: string) {
  fireEvent.press(screen.getByRole('button', { name: startingWith('Job type') }));
  fireEvent.press(radio(jobType));
}

/** What `openAt` types: the sample registration with a number of its own. */
const typed = { ...sampleTexts, mobile: '9123456780' };

/** What each step asks for besides its text fields, done before its "Next". */
const choices: Partial<Record<StepKey, () => void>> = {
  // These two choices come back in the "completion" test as the `requirement` and `gender` sent,
  // so a change here has to be made there too. A step without an entry has nothing to choose and
  // is passed over by the optional call in `openAt`.
  checkMobile: () => chooseJobType('Driver'),
  personalInfo: () => fireEvent.press(radio('Female')),
};

/** Starts the app and fills each step validly up to `step`, with `referral` when given. */
async function openAt(step: number, referral?: string) {
  // Waits for the stored referral to show before anything is typed: the prefill replaces the
  // field's text when it arrives, and would overwrite a referral typed earlier.
  render(<MyApp />, { wrapper: WithFakeService });
  await screen.findByDisplayValue('9876543210');
  // `slice(0, step)` leaves the target step untouched: `openAt(0)` types nothing, while
  // `openAt(3)` completes steps 0, 1 and 2 and stops on the documents step.
  for (const [index, { key }] of registrationSteps.slice(0, step).entries()) {
    // The prefilled referral stays unless the test gives one.
    const { referral: _sample, ...rest } = typed;
    // Only `undefined` means that no referral was given; an empty string would still be passed on
    // as a text.
    typeStepFields(key, referral === undefined ? rest : { ...rest, referral });
    choices[key]?.();
    press('Next');
    // Moving on is asynchronous, as the first step waits for the mobile check. Without this wait
    // the next round would look for fields that are not on screen yet.
    await stepHeading(index + 1);
  }
}

const stepCount = registrationSteps.length;

describe('frame', () => {
  // The rows come from `registrationSteps`, so a new step gets its own case. Step 0 gives `[0,
  // 'Next', false]`: no Back button there; step 3 gives `[3, 'Submit', true]`.
  test.each(
    registrationSteps.map((_, step) => [step, step === lastStep ? 'Submit' : 'Next', step > 0]),
  )(
    'on step %i the header is black up to that step, the main button reads %s',
    async (step, main, back) => {
      await openAt(step);
      const header = screen.getByLabelText(stepHeader(step));
      const labels = registrationSteps.map(({ label }) => text(label));
      labels.forEach((label, index) => {
        // The single labels are hidden from screen readers, which get the header's own name
        // instead, so the lookup has to include hidden elements. On step 1, labels 0 and 1 are
        // black and the later ones grey.
        expect(within(header).getByText(label, { includeHiddenElements: true })).toHaveStyle({
          color: index <= step ? '#000000' : '#6E6E6E',
        });
      });
      expect(screen.getByRole('button', { name: localized(main) })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: localized('Back') }) !== null).toBe(back);
    },
  );

  // `KYCStepperForm` keys the form by step, so going back mounts new fields. What was entered must
  // therefore come from the state kept outside the views.
  test('Back returns a step and keeps what was entered', async () => {
    await openAt(2);
    press('Back');
    await heading('Personal Information');
    expect(labelled('Full Name')).toHaveDisplayValue('Asha Devi');
    expect(radio('Female')).toBeChecked();
  });

  test('while the mobile check runs the main button shows only an indicator and stays pressable', async () => {
    // Set when the mock is called, which is after "Next"; calling `answer` before that press would
    // fail.
    let answer!: (value: { status: boolean; message: string }) => void;
    fakeService.verifyMobileNo.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openAt(0);
    type('Enter Mobile Number', '9123456780');
    chooseJobType('Helper');
    press('Next');

    const busy = await screen.findByRole('button', { name: localized('Please wait') });
    expect(within(busy).getByRole('progressbar')).toBeOnTheScreen();
    expect(within(busy).queryByText(localized('Next'))).toBeNull();
    // A press on the busy button must not upset the running check: the answer below still leads to
    // the second step.
    fireEvent.press(busy);
    expect(fakeService.verifyMobileNo).toHaveBeenCalledWith('9123456780');

    // The asynchronous `act` lets the code waiting for the answer run and redraw before the next
    // lookup.
    await act(async () => answer({ status: true, message: 'ok' }));
    expect(await heading('Personal Information')).toBeOnTheScreen();
  });

  test('during a submission the main button shows how much has been sent', async () => {
    // Reports 420 of 1000 bytes sent, which is 42%, then returns a promise that never settles, so
    // the submission stays under way while the button is examined.
    fakeService.submitApi.mockImplementation((_values, options) => {
      options?.onUploadProgress?.(420, 1000);
      return new Promise(() => {});
    });
    await openAt(3);
    press('Submit');
    const busy = await screen.findByRole('button', {
      name: localized('Sending, {percent}%', { percent: 42 }),
    });
    expect(within(busy).getByText('42%')).toBeOnTheScreen();
    // The bar carries the same figure for screen readers, on a scale of 0 to 100.
    expect(within(busy).getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 42,
    });
  });
});

describe('mobile check step', () => {
  test('a missing job type shows its message on Next and keeps it after a choice', async () => {
    await openAt(0);
    type('Enter Mobile Number', '9123456780');
    press('Next');
    expect(await screen.findByText(localized('Please select a job type'))).toBeOnTheScreen();
    chooseJobType('Welder');
    // Choosing a type does not clear this message by itself, unlike the gender message, which goes
    // as soon as a gender is chosen.
    expect(shownText('Please select a job type')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: startingWith('Job type') })).toHaveAccessibilityValue(
      { text: localized('Welder') },
    );
    // The step's own validation comes first: a form with a missing choice does not reach the
    // service.
    expect(fakeService.verifyMobileNo).not.toHaveBeenCalled();
  });

  test('"Others" adds a required "Enter job type" field; another choice removes it', async () => {
    await openAt(0);
    type('Enter Mobile Number', '9123456780');
    chooseJobType('Others');
    press('Next');
    // The number is valid and a job type is chosen, so the empty extra field is what holds the
    // form back here.
    expect(await screen.findByText(localized('Required'))).toBeOnTheScreen();
    expect(fakeService.verifyMobileNo).not.toHaveBeenCalled();

    // With the extra field gone its emptiness no longer counts, and the same form passes on the
    // next press.
    chooseJobType('Driver');
    expect(screen.queryByLabelText(localized('Enter job type'))).toBeNull();
    press('Next');
    expect(await heading('Personal Information')).toBeOnTheScreen();
  });
});

describe('personal information step', () => {
  test('choosing a gender moves the selection; the texts beside the buttons do nothing', async () => {
    await openAt(1);
    fireEvent.press(radio('Male'));
    fireEvent.press(radio('Female'));
    expect(radio('Female')).toBeChecked();
    expect(radio('Male')).not.toBeChecked();
    // The caption is hidden from screen readers, hence the option. Pressing it finds no handler,
    // so the earlier choice stands.
    fireEvent.press(screen.getByText(localized('Other'), { includeHiddenElements: true }));
    expect(radio('Other')).not.toBeChecked();
  });

  test('every tap on the date of birth opens the picker on today, 1900 to today; Cancel keeps the field', async () => {
    await openAt(1);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const field = () => labelled('Date of Birth (yyyy-mm-dd)');
    // The field holds a date from 1990, yet the picker is expected to open on today.
    type('Date of Birth (yyyy-mm-dd)', '1990-07-05');

    // The second round shows that a cancelled picker leaves nothing behind: neither the year nor
    // the day picked in the first round may be selected when it opens again.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.press(field());
      const todayButton = await screen.findByRole('button', { name: longDate(today) });
      expect(todayButton).toBeSelected();
      expect(screen.getByRole('button', { name: localized('Next month') })).toBeDisabled();
      // `Date` carries a day past the month's end into the next month: 31 January plus one is 1
      // February. That day is not on the page shown, so the check below is made only when both
      // days share a month.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      if (tomorrow.getMonth() === today.getMonth())
        expect(screen.getByRole('button', { name: longDate(tomorrow) })).toBeDisabled();
      // Pressing the month's title opens the list of years, whose ends are checked next: 1900 is
      // there and 1899 is not, this year is there and the next is not.
      pressNamed(monthAndYear(today));
      expect(screen.getByRole('button', { name: '1900' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '1899' })).toBeNull();
      expect(screen.getByRole('button', { name: String(today.getFullYear()) })).toBeSelected();
      expect(screen.queryByRole('button', { name: String(today.getFullYear() + 1) })).toBeNull();
      pressNamed('1990');
      // Picks a day other than the field's or today's, so that Cancel has a real choice to throw
      // away.
      pressNamed(longDate(new Date(1990, today.getMonth(), 1)));
      press('Cancel');
      // Lets pending updates finish first, so that a late write into the field would be caught by
      // the check below.
      await act(async () => {});
      expect(field()).toHaveDisplayValue('1990-07-05');
    }
  });

  test('a day chosen on the calendar is written yyyy-mm-dd', async () => {
    await openAt(1);
    fireEvent.press(labelled('Date of Birth (yyyy-mm-dd)'));
    // The picker opens on today's month; its year is chosen, then July is reached a month at a time.
    fireEvent.press(await screen.findByRole('button', { name: monthAndYear(new Date()) }));
    pressNamed('1990');
    // The twelve month titles of 1990, January at index 0 and July at index 6.
    const months = Array.from({ length: 12 }, (_, month) => monthAndYear(new Date(1990, month, 1)));
    // Each press moves one month nearer to July: from October, index 9, "Previous month" is
    // pressed three times; from March, index 2, "Next month" four times. The expectation on
    // `shown` ends the test when no title matches, where the loop would otherwise go on pressing.
    while (!screen.queryByRole('button', { name: months[6] })) {
      const shown = months.findIndex((name) => screen.queryByRole('button', { name }));
      expect(shown).not.toBe(-1);
      press(shown > 6 ? 'Previous month' : 'Next month');
    }
    const fifth = longDate(new Date(1990, 6, 5));
    pressNamed(fifth);
    // The chosen day is written out in the picker before "Save"; the field gets it only
    // afterwards, hence the wait below.
    expect(screen.getByText(fifth)).toBeOnTheScreen();
    press('Save');
    await waitFor(() =>
      expect(labelled('Date of Birth (yyyy-mm-dd)')).toHaveDisplayValue('1990-07-05'),
    );
  });

  // Two different refusals: this one is for text that does not have the shape yyyy-mm-dd, the next
  // for text that has it but names no real day or one out of range.
  const formatMessage = 'Write the date as yyyy-mm-dd, for example 1990-07-05';
  const rangeMessage = 'Enter a real date between 1900-01-01 and today, written yyyy-mm-dd';
  const now = new Date();
  // Built from the local date's parts, padded to two digits, so July becomes "07". `toISOString`
  // would give the UTC day, which can differ from the local one.
  const todayText = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  // The shape is judged before the value: "13/45/1990" gets the format message although no such
  // day exists. 2000 was a leap year and 1999 was not, so 29 February passes only in the first.
  // Both ends of the range, 1900-01-01 and today, are accepted.
  test.each([
    // [typed in the picker, saved into the field, or the message while the picker stays open]
    ['1990-07-05', '1990-07-05', null],
    ['31/12/1990', null, formatMessage],
    ['05/07/1990', null, formatMessage],
    ['07/05/2030', null, formatMessage],
    ['13/45/1990', null, formatMessage],
    ['2000-02-29', '2000-02-29', null],
    ['1999-02-29', null, rangeMessage],
    ['2030-05-07', null, rangeMessage],
    ['1900-01-01', '1900-01-01', null],
    [todayText, todayText, null],
  ])('a date typed in the picker, %j, saves %j', async (typed, saved, english) => {
    await openAt(1);
    const field = () => labelled('Date of Birth (yyyy-mm-dd)');
    fireEvent.press(field());
    fireEvent.press(await screen.findByRole('button', { name: localized('Type the date') }));
    type('Date (yyyy-mm-dd)', typed);
    press('Save');
    if (saved !== null) {
      await waitFor(() => expect(field()).toHaveDisplayValue(saved));
      return;
    }
    // A row without a saved value has a message, which is what the non-null assertion relies on.
    const message = localized(english!);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Submitting from the keyboard must refuse the same text as "Save" does: the field behind the
    // picker stays empty.
    fireEvent(labelled('Date (yyyy-mm-dd)'), 'submitEditing');
    await act(async () => {});
    expect(field()).toHaveDisplayValue('');
    // The picker stayed open: a real date saves from it.
    type('Date (yyyy-mm-dd)', '1990-07-05');
    // Typing clears the message at once, before the new date is submitted.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent(labelled('Date (yyyy-mm-dd)'), 'submitEditing');
    await waitFor(() => expect(field()).toHaveDisplayValue('1990-07-05'));
  });
});

describe('address step', () => {
  // The digits are kept and the rest dropped: "56-00 01" becomes "560001". Too many digits are not
  // cut to fit: "5600012" keeps all seven and is reported, so a wrong paste stays visible.
  test.each([
    ['56-00 01', '560001', null],
    ['pin: 5600', '5600', 'Pincode must be 6 digits'],
    ['5600012', '5600012', 'Pincode must be 6 digits'],
    ['abc', '', 'Required'],
  ])('pasting %j into "Pincode" keeps %j', async (pasted, kept, message) => {
    await openAt(2);
    // Gives the field some content first, so that pasting "abc", which leaves nothing, is still a
    // change and brings up "Required".
    type('Pincode', '1');
    type('Pincode', pasted);
    expect(labelled('Pincode')).toHaveDisplayValue(kept);
    if (message) expect(shownText(message)).toBeOnTheScreen();
    else expect(labelled('Pincode')).not.toHaveProp('aria-describedby');
  });
});

describe('pasted numbers', () => {
  // A country code or a leading 0 is dropped as well as spaces and dashes: "+91 98765 43210" and
  // "098765 43210" both end as the ten digits "9876543210". The field counts as valid straight
  // after the paste.
  test.each([
    [0, 'Enter Mobile Number', '+91 98765 43210', '9876543210'],
    [0, 'Enter Mobile Number', '098765 43210', '9876543210'],
    [1, 'WhatsApp Number(Optional)', '98765 43210', '9876543210'],
    [1, 'Alternate Contact(Optional)', '+91-98765-43210', '9876543210'],
    [2, 'Pincode', 'PIN 560 001', '560001'],
  ])('on step %i, %s keeps %j as %j', async (step, label, pasted, kept) => {
    await openAt(step);
    type(label, pasted);
    expect(labelled(label)).toHaveDisplayValue(kept);
    expect(labelled(label)).toHaveProp('aria-invalid', false);
  });
});

describe('identity documents step', () => {
  // The names under which the images are sent, in the order of the cards on screen; the test of
  // the three cards relies on the two orders matching.
  const slots = ['photo', 'aadhaarFront', 'aadhaarBack'] as const;

  test('dismissing the image source dialog picks nothing', async () => {
    await openAt(3);
    press('Upload + {name}', { name: localized('Photo') });
    expect(await screen.findByText(localized('Select Image Source'))).toBeOnTheScreen();
    // The dialog fades out; let its animation run to the end at once.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText(localized('Close modal')));
    act(() => jest.runAllTimers());
    // Back to real timers before going on, since the fake clock would otherwise stay in force for
    // the tests that follow.
    jest.useRealTimers();
    expect(screen.queryByText(localized('Select Image Source'))).toBeNull();
    expect(device.pickImage).not.toHaveBeenCalled();
    // An empty card shows this text, so three matches mean that no card received an image.
    expect(screen.getAllByText(localized('Select & Upload'))).toHaveLength(3);
  });

  test.each([
    [0, 'Gallery', 'gallery'],
    [1, 'Camera', 'camera'],
    [2, 'Gallery', 'gallery'],
  ] as const)(
    'card %i: "%s" picks from the %s into that card only',
    async (card, entry, source) => {
      device.pickImage.mockResolvedValue('file:///picked.jpg');
      await openAt(3);
      fireEvent.press(
        screen.getAllByRole('button', { name: localizedPattern('Upload + {name}') })[card],
      );
      fireEvent.press(await screen.findByRole('button', { name: localized(entry) }));

      await screen.findByRole('image', { name: localizedPattern('Chosen image, {name}') });
      // This lookup throws unless exactly one image is drawn, so it also shows that the other two
      // cards stayed empty.
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///picked.jpg' });
      expect(device.pickImage).toHaveBeenCalledWith(source);
      expect(screen.getAllByText(localized('Select & Upload'))).toHaveLength(2);

      press('Submit');
      await waitFor(() => expect(fakeService.submitApi).toHaveBeenCalled());
      const values = fakeService.submitApi.mock.calls[0][0];
      expect(slots.map((slot) => values[slot])).toEqual(
        slots.map((_, i) => (i === card ? 'file:///picked.jpg' : undefined)),
      );
    },
  );
});

describe('completion', () => {
  test('what is sent is what was typed, the gender and job type in the service’s words', async () => {
    await openAt(3);
    press('Submit');
    await waitFor(() => expect(fakeService.submitApi).toHaveBeenCalled());
    // The sample's referral is set aside because `openAt` leaves the prefilled one in the field.
    // The keys written after the spread below replace the sample's values with what `openAt` typed
    // and chose; `toMatchObject` ignores further keys in what was sent.
    const { referralcode: _prefilled, ...entries } = sampleRegistration;
    expect(fakeService.submitApi.mock.calls[0][0]).toMatchObject({
      ...entries,
      mobileNumber: typed.mobile,
      gender: 'Female',
      requirement: 'Driver',
    });
  });

  // An answer without an id still completes the registration, and the line then ends after the
  // colon.
  test.each([
    ['A17', 'A17'],
    [undefined, ''],
  ])(
    'a submission answered with id %j shows "Application ID:%s" in place of the form',
    async (data, id) => {
      fakeService.submitApi.mockResolvedValue({ status: true, message: 'Saved', data });
      await openAt(3);
      press('Submit');
      expect(await heading('Registration Completed')).toBeOnTheScreen();
      expect(screen.getByText(localized('Application ID:{id}', { id }))).toBeOnTheScreen();
      expect(
        shownText(
          'Thanks for submitting your document we’ll verify it and complete your registration as soon as possible',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText(localized('Worker Registration'))).toBeNull();
    },
  );

  // The referral typed here differs from the first prefill, so finding it in the new form shows
  // that the checked one was kept. The mobile number and the job type must not come along.
  test('"Back to home" opens a new form with only the last checked referral filled in', async () => {
    await openAt(3, '9000000001');
    press('Submit');
    await heading('Registration Completed');

    press('Back to home');
    expect(await screen.findByDisplayValue('9000000001')).toBeOnTheScreen();
    expect(fakeService.created).toBe(2);
    expect(labelled('Enter Mobile Number')).toHaveDisplayValue('');
    expect(
      screen.getByRole('button', { name: startingWith('Job type') }),
    ).not.toHaveAccessibilityValue({ text: localized('Driver') });
    expect(screen.getByLabelText(stepHeader(0))).toBeOnTheScreen();
  });
});

describe('errors stay where they are made', () => {
  test.each([
    ['05-07-1990', 'Write the date as yyyy-mm-dd, for example 1990-07-05'],
    ['2999-01-01', 'Enter a real date between 1900-01-01 and today, written yyyy-mm-dd'],
    ['1990-02-30', 'Enter a real date between 1900-01-01 and today, written yyyy-mm-dd'],
  ])('a typed date of birth %j is refused on its own step', async (typed, english) => {
    await openAt(1);
    const message = localized(english);
    type('Full Name', 'Asha Devi');
    type('Father’s / Spouse Name', 'Ravi Kumar');
    fireEvent.press(radio('Female'));
    type('Date of Birth (yyyy-mm-dd)', typed);
    // Looked up without waiting and before "Next": the message appears while typing.
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The other fields are filled validly, so the date alone keeps the form on this step. The
    // empty `act` below gives a move to the next step time to happen before the heading is
    // checked.
    press('Next');
    await act(async () => {});
    expect(
      screen.getByRole('header', { name: localized('Personal Information') }),
    ).toBeOnTheScreen();
    type('Date of Birth (yyyy-mm-dd)', '1990-07-05');
    expect(screen.queryByText(message)).toBeNull();
    press('Next');
    expect(await heading('Address Details')).toBeOnTheScreen();
  });

  test('the number is read-only while it is checked; a refusal stays under it until it changes', async () => {
    let answer!: (value: { status: boolean; message: string }) => void;
    // The promise is created here and now, so `answer` is set before anything is pressed.
    fakeService.verifyMobileNo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openAt(0);
    type('Enter Mobile Number', '9123456780');
    chooseJobType('Driver');
    press('Next');
    await waitFor(() => expect(fakeService.verifyMobileNo).toHaveBeenCalled());
    // Read-only while the answer is awaited, so the number shown stays the one that was asked
    // about.
    expect(labelled('Enter Mobile Number')).toHaveProp('editable', false);

    await act(async () =>
      answer({ status: false, message: 'This mobile number is already registered' }),
    );
    expect(labelled('Enter Mobile Number')).toHaveProp('editable', true);
    // The service's own sentence is shown as it came, so it is looked up untranslated. Changing
    // one digit is enough to remove it.
    expect(screen.getByText('This mobile number is already registered')).toBeOnTheScreen();
    type('Enter Mobile Number', '9123456781');
    expect(screen.queryByText('This mobile number is already registered')).toBeNull();
  });

  test('"Select gender" stays under the choice until a gender is chosen', async () => {
    await openAt(1);
    type('Full Name', 'Asha Devi');
    type('Father’s / Spouse Name', 'Ravi Kumar');
    type('Date of Birth (yyyy-mm-dd)', '1990-07-05');
    press('Next');
    const message = localized('Select gender');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The same sentence is also given as a toast, once; comparing the complete list rules out a
    // second one.
    expect(device.toasts.map((t) => t.message)).toEqual([message]);
    fireEvent.press(radio('Male'));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a failed pick is explained under its own card until that card gets an image', async () => {
    const refusal = new PickImageError('photo.notAnImage');
    // Rejects the first pick only; the successful answer is queued later, in
    // `pickFailsThenSucceeds`.
    device.pickImage.mockRejectedValueOnce(refusal);
    const escaped: unknown[] = [];
    // Setting a reporter hands back a function that undoes it. Calling that in `finally` keeps a
    // failed expectation from leaving this reporter in place for later tests.
    const restore = setUnhandledErrorReporter((error) => escaped.push(error));
    try {
      await pickFailsThenSucceeds();
    } finally {
      restore();
    }
    // Explaining the failure under the card does not swallow it: the very same error object
    // reaches the reporter, once.
    expect(escaped).toEqual([refusal]);
  });
});

describe('a failed submission stays under "Submit" and says what to do', () => {
  const unreachable =
    'Could not reach the registration service. Check the connection and press Submit again.';
  // Each row gives a name, the service's answer, the toast and the lasting sentence. The three
  // answers fail in different ways: one returns a `FailedSubmission`, one returns a refusal with
  // no message, one throws. Only in the refusal do toast and sentence differ: the toast says
  // "Failed", the sentence says more.
  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'no connection',
      async () =>
        new FailedSubmission('RequestFailure [connection error]: …', { kind: 'connection' }),
      unreachable,
      unreachable,
    ],
    [
      'a refusal without a reason',
      async () => ({ status: false }),
      'Failed',
      inEnglish(refusedWithoutReasonMessage),
    ],
    [
      'an image gone before sending',
      async () => {
        throw new UnreadableImage(new Error('ENOENT: no such file'));
      },
      inEnglish(imageUnreadableMessage),
      inEnglish(imageUnreadableMessage),
    ],
  ])('%s', async (_name, answer, englishToast, englishSentence) => {
    const [toast, sentence] = [localized(englishToast), localized(englishSentence)];
    // Set up before the submission, so that an announcement made as the sentence appears is
    // recorded.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fakeService.submitApi.mockImplementation(answer);
    await openAt(3);
    press('Submit');
    const shown = await screen.findByText(sentence);
    expect(device.toasts.map((t) => t.message)).toEqual([toast]);
    // Read out as it appears: from a live region, and announced on iOS, which has none.
    let region = shown.parent;
    // Climbs from the sentence to the nearest parent with a live region. If there is none the
    // climb ends at the root with null, and the expectation below fails.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    if (Platform.OS === 'ios') expect(announce).toHaveBeenCalledWith(sentence);
    // The technical wording inside the errors must not reach the screen. The button for changing
    // the number is for refused numbers, so it is absent in these cases.
    expect(screen.queryByText(/RequestFailure|ENOENT/)).toBeNull();
    expect(screen.queryByRole('button', { name: text(changeNumberLabel) })).toBeNull();

    // It stays until the next attempt, which takes it away at once.
    fakeService.submitApi.mockReturnValue(new Promise(() => {}));
    // This attempt is never answered, so the sentence can only have gone because the attempt
    // began, not because a new result replaced it.
    press('Submit');
    await waitFor(() => expect(fakeService.submitApi).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(sentence)).toBeNull();
    announce.mockRestore();
  });

  test('a number the service refuses leads back to the first step, the number field focused', async () => {
    const taken = 'This mobile number is already registered';
    await openAt(3);
    // Both refusals are set after `openAt`, which needs the mobile check to pass on its way to the
    // last step.
    fakeService.submitApi.mockResolvedValue({ status: false, message: taken });
    fakeService.verifyMobileNo.mockResolvedValue({ status: false, message: taken });
    press('Submit');
    await screen.findByRole('button', { name: text(changeNumberLabel) });
    expect(screen.getByText(taken)).toBeOnTheScreen();

    pressNamed(text(changeNumberLabel));
    expect(await stepHeading(0)).toBeOnTheScreen();
    const number = labelled('Enter Mobile Number');
    expect(number).toHaveProp('autoFocus', true);
    // The refused number is still in the field, ready to be corrected.
    expect(number).toHaveDisplayValue(typed.mobile);

    // Forward again with another number: the refusal is gone, and so is the focus request.
    fakeService.verifyMobileNo.mockResolvedValue({ status: true, message: 'ok' });
    type('Enter Mobile Number', '9123456781');
    press('Next');
    await stepHeading(1);
    press('Back');
    await stepHeading(0);
    // The request for focus served one visit: coming back with "Back" must not pull the focus to
    // the number again.
    expect(labelled('Enter Mobile Number')).not.toHaveProp('autoFocus', true);
  });
});

/** On the second card: a pick that fails, then one that brings an image. */
async function pickFailsThenSucceeds() {
  // The caller must have queued a rejected pick beforehand; the successful one is queued below,
  // once the first has been used up.
  await openAt(3);
  const refusal = localized(
    'The chosen file is not an image. Choose a photo, for example a JPEG or PNG file.',
  );
  // A function, not a stored element, so that the second press finds the button as it is drawn
  // after the failure. Index 1 is the "Aadhaar Front" card.
  const secondCard = () =>
    screen.getAllByRole('button', { name: localizedPattern('Upload + {name}') })[1];
  fireEvent.press(secondCard());
  fireEvent.press(await screen.findByRole('button', { name: localized('Gallery') }));
  expect(await screen.findByText(refusal)).toBeOnTheScreen();

  device.pickImage.mockResolvedValueOnce('file:///front.jpg');
  fireEvent.press(secondCard());
  fireEvent.press(await screen.findByRole('button', { name: localized('Gallery') }));
  await screen.findByRole('image', {
    name: localized('Chosen image, {name}', { name: localized('Aadhaar Front') }),
  });
  expect(screen.queryByText(refusal)).toBeNull();
}

describe('what screen readers are told', () => {
  // The card titles come one level below the step's title, so the three levels follow one another
  // without a gap.
  test('headings: the app bar’s title is level 1, each step’s title level 2', async () => {
    await openAt(3);
    const header = (name: string) => screen.getByRole('header', { name: localized(name) });
    expect(header('Worker Registration')).toHaveProp('aria-level', 1);
    expect(header('Identity Details')).toHaveProp('aria-level', 2);
    expect(header('Upload Aadhaar Back')).toHaveProp('aria-level', 3);
  });

  test('each upload button and preview is named for its card, with the visible text in it', async () => {
    device.pickImage.mockResolvedValue('file:///picked.jpg');
    await openAt(3);
    const cards = ['Photo', 'Aadhaar Front', 'Aadhaar Back'].map((card) => localized(card));
    const upload = (name: string) =>
      screen.getByRole('button', { name: localized('Upload + {name}', { name }) });
    for (const card of cards) {
      // The accessible name begins with the words visible on the button, so a person using voice
      // control can speak what they see.
      expect(within(upload(card)).getByText(localized('Upload +'))).toBeOnTheScreen();
    }
    fireEvent.press(upload(cards[2]));
    fireEvent.press(await screen.findByRole('button', { name: localized('Camera') }));
    expect(await screen.findAllByRole('image')).toHaveLength(1);
    expect(
      screen.getByRole('image', { name: localized('Chosen image, {name}', { name: cards[2] }) }),
    ).toBeOnTheScreen();
  });

  test('the chosen job type is the drop-down’s value', async () => {
    await openAt(0);
    chooseJobType('Loading/Unloading');
    const jobType = localized('Loading/Unloading');
    const dropDown = screen.getByRole('button', {
      name: localized('Job type, {jobType}', { jobType }),
    });
    // The choice is exposed twice, in the button's name and as its value; both must follow the
    // chosen type.
    expect(dropDown).toHaveAccessibilityValue({ text: jobType });
    expect(dropDown).toHaveProp('aria-haspopup', 'listbox');
  });

  test('a date of birth message describes its field', async () => {
    await openAt(1);
    const field = () => labelled('Date of Birth (yyyy-mm-dd)');
    // Refused for its shape: month and day need two digits, so "1990-7-5" is not accepted in place
    // of "1990-07-05".
    type('Date of Birth (yyyy-mm-dd)', '1990-7-5');
    const id: unknown = field().props['aria-describedby'];
    expect(typeof id).toBe('string');
    // Follows the field's own reference to the element with that id, which proves that the link
    // leads to the message and not merely that a message is on screen.
    const [message] = screen.UNSAFE_queryAllByProps({ nativeID: id });
    expect(message.props.children).toBe(
      localized('Write the date as yyyy-mm-dd, for example 1990-07-05'),
    );
    expect(field()).toHaveProp('aria-invalid', true);
  });
});
