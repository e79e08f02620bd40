/*
 * Drives a whole `UserBloc` as the screen would, by adding events and then reading its fields, its
 * emitted states, the toasts and the log. Requests travel over real HTTP to a recording server,
 * while preferences, picker and toasts belong to an in-memory device. A test therefore scripts
 * both sides: `service.reply` for the answers, `device.picks` and the preference switches for the
 * platform. One server serves the whole run, and its record and reply are reset before each test
 * along with a new device. Events are handled asynchronously, so a test waits for an effect with
 * `until`, and uses `settle` where it must show that nothing more follows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultReferralMobile } from '../config';
import type { FormHandle } from '../form/form_handle';
import { text } from '../i18n/messages';
import { textHolders } from '../model/registration_schema';
import type { PhotoTag } from '../model/registration_schema';
import { PickImageError } from '../platform/services';
import type { MemoryDevice } from '../testing/fake_device';
import { installMemoryDevice } from '../testing/fake_device';
import { inWords } from '../testing/in_words';
import type { Received, RecordingServer } from '../testing/raw_server';
import { formParts, jsonReply, startRawServer, startRecordingServer } from '../testing/raw_server';
import { sampleRegistration, typedTexts } from '../testing/sample_registration';
import { gate, settle, until } from '../testing/waiting';

import { setUnhandledErrorReporter } from './bloc';
import {
  failureSentence,
  imageUnreadableMessage,
  refusedWithoutReasonMessage,
} from './failure_messages';
import { UserBloc } from './user_bloc';
import type { ScreenContext } from './user_event';
import {
  DecreseStep,
  EditMobileNumber,
  GetDate,
  GetPhotoEvent,
  IncreaseStep,
  SubmitEvent,
} from './user_event';
import { IsLoading, StepUpdateState, SubmittedState } from './user_state';

// ---- the registration service: a real HTTP server on 127.0.0.1 -------------------------------

let service: RecordingServer;
/**
 * The same array as `service.received`, so requests the server records show up here without being
 * fetched from it.
 */
let received: Received[];

beforeAll(async () => {
  service = await startRecordingServer();
  // The origin already ends in a slash, so the path is joined without one: a check then arrives as
  // `/velmora/check_mobile.php`. Two tests point this variable elsewhere for a while and must put
  // this value back.
  process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = `${service.origin}velmora/`;
});

afterAll(() => service.close());

const json = jsonReply;

/**
 * The second argument names the button the sentence speaks of, so the submission tests build their
 * own sentences with 'Submit' instead of sharing these.
 */
const refusedSentence = text(failureSentence('refusedStatus', 'Next'));
const unreachableSentence = text(failureSentence('connection', 'Next'));

// ---- the device -----------------------------------------------------------------------------

let device: MemoryDevice;
/**
 * This map and the two lists after it are the device's own, taken again after each install.
 * Holding on to those of an earlier device would show a test nothing of what its bloc does.
 */
let stored: Map<string, string>;
let toasts: MemoryDevice['toasts'];
let logLines: string[];
let unhandled: unknown[];
let restoreReporter: () => void;

beforeEach(() => {
  // Both names must get the same new array. Were `received` alone replaced, the server would go on
  // filling the old one and the request counts here would stay at 0.
  service.received = received = [];
  // An accepting answer is the default, so a test that sets no reply gets past the mobile check.
  service.reply = () => json({ status: true, message: 'OK' });
  // Must come before a bloc is made, because a new bloc soon reads the stored referral from the
  // device.
  device = installMemoryDevice();
  stored = device.preferences;
  toasts = device.toasts;
  logLines = device.log;
  unhandled = [];
  // Gathers errors that escape an event handler, so a test can assert on them. The returned
  // function undoes the replacement and runs after the test.
  restoreReporter = setUnhandledErrorReporter((error) => unhandled.push(error));
});

afterEach(() => restoreReporter());

// ---- helpers ----------------------------------------------------------------------------------

/** A step form with one field whose validity the test sets, as the screen's fields would. */
function attachForm(handle: FormHandle): { valid: boolean; messages: (string | null)[] } {
  // `check` reads `valid` when it is called, so a test may change it after registering and the
  // next validation sees the new value. `messages` gets one entry per `showMessage` call,
  // including the null that stands for a valid field.
  const form = { valid: true, messages: [] as (string | null)[] };
  handle.register({
    check: () => (form.valid ? null : 'rule.required'),
    showMessage: (message) => form.messages.push(message),
  });
  return form;
}

// Closed after each test, so that nothing a bloc started (the draft's keeper fetched once idle)
// runs on after its test.
const opened: UserBloc[] = [];
// `splice(0)` empties the list while handing over its blocs, so none is carried into the next
// test. A bloc that its own test has closed is still in the list and gets a second `close()` here.
afterEach(() => opened.splice(0).forEach((bloc) => bloc.close()));
function newBloc(): UserBloc {
  const bloc = new UserBloc();
  opened.push(bloc);
  return bloc;
}

/**
 * Subscribes before waiting, so a state emitted during start-up would be recorded too. The wait
 * lets the referral prefill finish: it replaces whatever the field holds, and would otherwise
 * overwrite a number that a test types right after opening.
 */
async function openBloc(): Promise<{ bloc: UserBloc; states: string[] }> {
  const bloc = newBloc();
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  await settle();
  return { bloc, states };
}

/**
 * Taken from the classes and not written as strings, so they match the constructor names
 * `openBloc` records whatever the classes are called at run time.
 */
const stateNames = {
  loading: IsLoading.name,
  step: StepUpdateState.name,
  submitted: SubmittedState.name,
};

// ---- tests ------------------------------------------------------------------------------------

describe('referral prefill', () => {
  it.each([
    ['nothing stored', undefined, defaultReferralMobile, 'Retrieved referral mobile: null'],
    ['a stored referral', '9000000001', '9000000001', 'Retrieved referral mobile: 9000000001'],
  ])('with %s', async (_case, value, shown, line) => {
    // Without a value the key stays absent, which is the case that brings in the default number.
    // The log still says `null` then, since it reports what was read and not what is shown.
    if (value) stored.set('referral_mobile', value);
    const { bloc } = await openBloc();
    expect(bloc.referralController.text).toBe(shown);
    expect(logLines).toEqual([line]);
  });

  it('replaces what was typed before the read completed', async () => {
    const slow = gate();
    // The gate has to be in place before the bloc exists, or the read could finish before '123' is
    // typed.
    device.preferenceGate = slow.opened;
    const bloc = newBloc();
    expect(bloc.referralController.text).toBe('');
    bloc.referralController.text = '123';
    slow.open();
    await until(() => bloc.referralController.text !== '123');
    expect(bloc.referralController.text).toBe(defaultReferralMobile);
  });

  it('keeps the field as it is and reports the error when the store fails', async () => {
    device.preferenceFailure = new Error('store unavailable');
    const { bloc } = await openBloc();
    // The default stands in for an absent value, not for a failed read: here the field stays
    // empty.
    expect(bloc.referralController.text).toBe('');
    expect(unhandled).toEqual([device.preferenceFailure]);
  });
});

describe('"Next" on the mobile check step', () => {
  // `states` is the complete list a row expects: one IsLoading as the check begins, one as it
  // ends, and a step state only if the number was confirmed. A row without `log` leaves the log
  // unchecked, whereas a row without `toast`, `mobileMessage` or `savedReferral` asserts that
  // there is none. The first row has an accepting answer, so its step stays at 0 because of the
  // form alone.
  it.each([
    {
      outcome: 'form not valid',
      valid: false,
      answer: json({ status: true, message: 'OK' }),
      states: [],
      step: 0,
      requests: 0,
    },
    {
      outcome: 'confirmed',
      valid: true,
      answer: json({ status: true, message: 'OK' }),
      states: [stateNames.loading, stateNames.loading, stateNames.step],
      step: 1,
      requests: 1,
      log: 'Referral mobile saved: 9000000001',
      savedReferral: '9000000001',
    },
    {
      outcome: 'refused',
      valid: true,
      answer: json({ status: false, message: 'Mobile number already registered' }),
      states: [stateNames.loading, stateNames.loading],
      step: 0,
      requests: 1,
      toast: {
        message: 'Mobile number already registered',
        options: {
          duration: 'short',
          position: 'bottom',
          backgroundColor: '#9E9E9E',
          textColor: '#000000',
          fontSize: 15,
        },
      },
      mobileMessage: 'Mobile number already registered',
    },
    {
      outcome: 'service fails',
      valid: true,
      answer: { status: 500, body: '{"error":"down"}' },
      states: [stateNames.loading, stateNames.loading],
      step: 0,
      requests: 1,
      log: 'Verify Mobile number failed RequestFailure [bad response]: The service refused the request with status code 500.',
      toast: { message: refusedSentence },
      mobileMessage: refusedSentence,
    },
    {
      outcome: 'unreadable answer',
      valid: true,
      answer: json({ status: 'yes', message: 'OK' }),
      states: [stateNames.loading, stateNames.loading],
      step: 0,
      requests: 1,
      log: 'Verify Mobile number failed TypeError: "status" must be a boolean',
      toast: { message: text(failureSentence('unreadableAnswer', 'Next')) },
      mobileMessage: text(failureSentence('unreadableAnswer', 'Next')),
    },
  ])(
    '$outcome',
    async ({
      valid,
      answer,
      states: expected,
      step,
      requests,
      log,
      toast,
      mobileMessage,
      ...rest
    }) => {
      const { bloc, states } = await openBloc();
      const form = attachForm(bloc.checkMobileFormKey);
      form.valid = valid;
      // Typed after `openBloc` has waited for the prefill, so this number is the one the handler
      // finds and saves.
      bloc.referralController.text = '9000000001';
      bloc.mobileController.text = '9123456789';
      service.reply = () => answer;
      bloc.add(new IncreaseStep());
      // For the row that expects no states this holds at once, and the `settle` after it does the
      // waiting. For the others, `settle` gives a surplus state or toast time to appear before the
      // exact comparisons.
      await until(() => !bloc.loading && states.length >= expected.length);
      await settle();
      expect(states).toEqual(expected);
      expect(bloc.currentStep).toBe(step);
      expect(bloc.loading).toBe(false);
      expect(received).toHaveLength(requests);
      // Exactly one entry means the form was validated once for this press. A valid field is told
      // so with null, which would clear an earlier message.
      expect(form.messages).toEqual([valid ? null : 'rule.required']);
      // Compared by its beginning, because a logged failure may go on with further detail after
      // the part that matters here.
      if (log) expect(logLines.some((line) => line.startsWith(log))).toBe(true);
      expect(toasts).toEqual(toast ? [toast] : []);
      // `savedReferral` is undefined in all rows but the confirmed one, so this also proves that a
      // refused or failed check stores no referral.
      expect(stored.get('referral_mobile')).toBe(rest.savedReferral);
      if (requests) expect(received[0].url).toBe('/velmora/check_mobile.php?mobile=9123456789');
      expect(inWords(bloc.mobileMessage.value)?.text).toBe(mobileMessage);
      expect(bloc.mobileCheckRunning).toBe(false);
    },
  );

  it('says plainly that the service cannot be reached, the description in the log', async () => {
    const { bloc } = await openBloc();
    // A port nothing listens on: the connection is refused.
    const closed = await startRawServer(() => {});
    // Starting a server and closing it yields a port that was free a moment ago, which is more
    // dependable than a number picked by hand.
    await closed.close();
    process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = `${closed.origin}velmora/`;
    try {
      // Made after the address was changed, so it is bound for the closed port whether the address
      // is read at creation or per request. The bloc opened first takes no part and must still be
      // on step 0 at the end.
      const offline = newBloc();
      await settle();
      offline.mobileController.text = '9123456789';
      offline.add(new IncreaseStep());
      await until(() => toasts.length === 1);
      expect(toasts).toEqual([{ message: unreachableSentence }]);
      expect(logLines).toContainEqual(
        expect.stringContaining(
          'Verify Mobile number failed RequestFailure [connection error]: The connection to the service failed.\nError: ',
        ),
      );
      expect(inWords(offline.mobileMessage.value)?.text).toBe(unreachableSentence);
      offline.mobileController.text = '9123456780';
      // Editing the number removes the message, since it spoke of an attempt with the earlier one.
      expect(offline.mobileMessage.value).toBeNull();
    } finally {
      // In `finally`, because the variable outlives the test: a failed assertion above would
      // otherwise send the requests of later tests to the closed port.
      process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = `${service.origin}velmora/`;
    }
    expect(bloc.currentStep).toBe(0);
  });

  it('is running from the press until the step has changed, so the number stays put', async () => {
    const answer = gate();
    // The server holds this answer back until the gate opens, which gives the test a stretch of
    // time in which the check is surely under way.
    service.reply = () => ({ ...json({ status: true, message: 'OK' }), gate: answer.opened });
    const { bloc } = await openBloc();
    const seen: boolean[] = [];
    // Samples the flag at the moment of each emission. Reading it after the run would show just
    // its final value and miss a flag cleared too early.
    bloc.subscribe(() => seen.push(bloc.mobileCheckRunning));
    bloc.add(new IncreaseStep());
    await until(() => received.length === 1);
    expect(bloc.mobileCheckRunning).toBe(true);
    answer.open();
    await until(() => bloc.currentStep === 1);
    // Running at both IsLoading emissions; no longer when the step changes.
    expect(seen).toEqual([true, true, false]);
  });

  it('checks a number changed during the check again before moving on', async () => {
    const first = gate();
    const asked: string[] = [];
    // The request is noted before the gate is chosen, so the count is 1 for the first request,
    // which is held, and 2 for the second, which is answered at once.
    service.reply = (request) => {
      asked.push(request.url);
      return {
        ...json({ status: true, message: 'OK' }),
        gate: asked.length === 1 ? first.opened : undefined,
      };
    };
    const { bloc } = await openBloc();
    bloc.mobileController.text = '9123456789';
    bloc.add(new IncreaseStep());
    await until(() => received.length === 1);
    // The held answer is about 9123456789, so it says nothing of the number now in the field. The
    // step may change only after a second request has asked about 9000000000.
    bloc.mobileController.text = '9000000000';
    first.open();
    await until(() => bloc.currentStep === 1);
    expect(asked).toEqual([
      '/velmora/check_mobile.php?mobile=9123456789',
      '/velmora/check_mobile.php?mobile=9000000000',
    ]);
  });

  it('emits a third IsLoading and tells the user when storing the referral fails', async () => {
    const { bloc, states } = await openBloc();
    // Set after opening, so the prefill could still read the store and the failure hits the write
    // that follows a confirmed check.
    device.preferenceFailure = new Error('disk full');
    bloc.add(new IncreaseStep());
    await until(() => states.length === 3);
    // The third IsLoading stands where the step state would have been, so listeners hear of the
    // failure although the step stays at 0.
    expect(states).toEqual([stateNames.loading, stateNames.loading, stateNames.loading]);
    expect(bloc.currentStep).toBe(0);
    expect(logLines).toContain('Verify Mobile number failed Error: disk full');
    expect(toasts.map((t) => t.message)).toEqual([unreachableSentence]);
  });

  it('reads the referral and the step as they stand when the answer arrives', async () => {
    const answer = gate();
    service.reply = () => ({ ...json({ status: true, message: 'OK' }), gate: answer.opened });
    const { bloc } = await openBloc();
    bloc.referralController.text = '1111111111';
    bloc.add(new IncreaseStep());
    await until(() => received.length === 1);
    bloc.referralController.text = '2222222222';
    // Moves the step while the answer is held. Ending on 2 shows that the handler adds one to the
    // step it finds on arrival; a step remembered from the press would have led to 1.
    bloc.currentStep = 1;
    answer.open();
    await until(() => bloc.currentStep !== 1);
    expect(stored.get('referral_mobile')).toBe('2222222222');
    expect(bloc.currentStep).toBe(2);
  });

  it('ignores "Next" while a check runs: one request, one step forward', async () => {
    const answer = gate();
    service.reply = () => ({ ...json({ status: true, message: 'OK' }), gate: answer.opened });
    const { bloc, states } = await openBloc();
    bloc.add(new IncreaseStep());
    await until(() => received.length === 1);
    bloc.add(new IncreaseStep());
    // Gives the second press time to send a request or emit a state, if it were going to, while
    // the first check is still waiting. Opening the gate at once could hide a press that was
    // queued instead of ignored.
    await settle();
    answer.open();
    await until(() => bloc.currentStep === 1);
    await settle();
    expect(received).toHaveLength(1);
    expect(states).toEqual([stateNames.loading, stateNames.loading, stateNames.step]);
  });

  it('drops what the check emits after the form was closed, while the handler runs on', async () => {
    const answer = gate();
    service.reply = () => ({ ...json({ status: true, message: 'OK' }), gate: answer.opened });
    const { bloc, states } = await openBloc();
    bloc.add(new IncreaseStep());
    await until(() => received.length === 1);
    await settle();
    bloc.close();
    answer.open();
    // No state can tell that the handler went on after the close, so the stored referral serves as
    // the sign.
    await until(() => stored.has('referral_mobile'));
    await settle();
    // The one state was emitted before the close. The second IsLoading and the step state are
    // dropped, yet the field `currentStep` still moves to 1, because closing stops the emissions
    // and not the handler.
    expect(states).toEqual([stateNames.loading]);
    expect(bloc.currentStep).toBe(1);
  });
});

describe('"Next" on the personal and address steps, and "Back"', () => {
  // The order of the two checks shows in the first row: with an invalid form the missing gender is
  // not mentioned, so the person is told of the fields first.
  it.each([
    { case: 'invalid form, no gender', valid: false, gender: undefined, step: 1, toast: [] },
    {
      case: 'valid form, no gender',
      valid: true,
      gender: undefined,
      step: 1,
      toast: ['Select gender'],
    },
    { case: 'valid form with gender', valid: true, gender: 'Female', step: 2, toast: [] },
  ])('personal step: $case', async ({ valid, gender, step, toast }) => {
    const { bloc, states } = await openBloc();
    attachForm(bloc.personalFormKey).valid = valid;
    bloc.currentStep = 1;
    bloc.selectedGender = gender;
    bloc.add(new IncreaseStep());
    await settle();
    expect(bloc.currentStep).toBe(step);
    expect(toasts.map((t) => t.message)).toEqual(toast);
    expect(states).toEqual(step === 2 ? [stateNames.step] : []);
    // For an empty list `toast[0]` is undefined, which matches an absent message, so this one line
    // covers the rows with and without a toast.
    expect(inWords(bloc.genderMessage.value)?.text).toBe(toast[0]);
  });

  it('keeps "Select gender" beside the choice until a gender is chosen', async () => {
    const { bloc } = await openBloc();
    attachForm(bloc.personalFormKey);
    bloc.currentStep = 1;
    bloc.add(new IncreaseStep());
    await settle();
    expect(inWords(bloc.genderMessage.value)).toEqual({ text: 'Select gender' });
    bloc.selectedGender = 'Other';
    // Assigning the gender clears the message by itself; no event is added in between.
    expect(bloc.genderMessage.value).toBeNull();
  });

  it('moves from the address step only with a valid form', async () => {
    const { bloc } = await openBloc();
    const form = attachForm(bloc.addressFormKey);
    bloc.currentStep = 2;
    form.valid = false;
    bloc.add(new IncreaseStep());
    await settle();
    expect(bloc.currentStep).toBe(2);
    form.valid = true;
    bloc.add(new IncreaseStep());
    await settle();
    expect(bloc.currentStep).toBe(3);
  });

  it.each([
    ['"Next"', new IncreaseStep(), 2],
    ['"Back"', new DecreseStep(), 0],
  ])('takes down the toast about the step it leaves on %s', async (_name, event, step) => {
    const { bloc } = await openBloc();
    attachForm(bloc.personalFormKey);
    bloc.currentStep = 1;
    // This first press raises the toast, as no gender is chosen yet, and leaves the step at 1.
    bloc.add(new IncreaseStep());
    await settle();
    expect(device.toastShowing).toBe('Select gender');
    // "Next" needs a gender to leave the step. With one chosen, both rows really do move, to 2 and
    // to 0.
    bloc.selectedGender = 'Female';
    bloc.add(event);
    await settle();
    expect(bloc.currentStep).toBe(step);
    expect(device.toastShowing).toBeNull();
  });

  it('goes back one step keeping every entry, and does nothing on the first step', async () => {
    const { bloc, states } = await openBloc();
    bloc.currentStep = 3;
    bloc.pincodeController.text = '560001';
    bloc.add(new DecreseStep());
    await settle();
    expect([bloc.currentStep, bloc.pincodeController.text]).toEqual([2, '560001']);
    bloc.currentStep = 0;
    bloc.add(new DecreseStep());
    await settle();
    expect(bloc.currentStep).toBe(0);
    // One state for two "Back" events: the one pressed on step 0 emits nothing. The steps set
    // directly by the test emit nothing either.
    expect(states).toEqual([stateNames.step]);
  });
});

describe('date of birth', () => {
  function screen(choice: Date | null): ScreenContext & { calls: string[]; options?: object } {
    // Stands in for the screen: `calls` keeps the order in which the handler used it, and
    // `options` what the picker was opened with. A `choice` of null is a cancelled picker.
    const context: ScreenContext & { calls: string[]; options?: object } = {
      calls: [],
      dismissKeyboard: () => context.calls.push('keyboard'),
      showDatePicker: async (options) => {
        context.calls.push('picker');
        context.options = options;
        return choice;
      },
    };
    return context;
  }

  it('closes the keyboard, offers 1900 to today opening on today, and writes yyyy-MM-dd', async () => {
    const { bloc, states } = await openBloc();
    // Months count from 0, so 6 is July and the text must read `1990-07-05`, with month and day
    // padded to two digits.
    const context = screen(new Date(1990, 6, 5));
    bloc.dateOfBirthController.text = '2001-01-01';
    bloc.add(new GetDate(context));
    await until(() => bloc.dateOfBirthController.text !== '2001-01-01');
    const now = new Date();
    // Midnight of the local day. The picker's dates must carry no time of day, or this comparison
    // would fail by hours and minutes.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(context.calls).toEqual(['keyboard', 'picker']);
    // The field held 2001-01-01, yet the picker is expected to open on today: what was typed
    // before does not steer it.
    expect(context.options).toEqual({
      initialDate: today,
      firstDate: new Date(1900, 0, 1),
      lastDate: today,
    });
    expect(bloc.dateOfBirthController.text).toBe('1990-07-05');
    // The date reaches the screen through the text holder, so no state is emitted for it.
    expect(states).toEqual([]);
  });

  it('keeps the text when the picker is cancelled', async () => {
    const { bloc } = await openBloc();
    bloc.dateOfBirthController.text = '1985-12-31';
    bloc.add(new GetDate(screen(null)));
    await settle();
    expect(bloc.dateOfBirthController.text).toBe('1985-12-31');
  });
});

describe('photos', () => {
  it.each([
    ['photo', 'photoFile'],
    ['adhaarFront', 'aadhaarFrontFile'],
    ['adhaarBack', 'aadhaarBackFile'],
    // Only untyped code can send a tag that names no slot.
    ['Photo', 'aadhaarBackFile'],
  ] as const)('a pick tagged %s fills %s only', async (tag, slot) => {
    const { bloc, states } = await openBloc();
    device.picks = ['file:///first.jpg'];
    bloc.add(new GetPhotoEvent(tag as PhotoTag, 'camera'));
    await until(() => states.length === 1);
    const slots = {
      photoFile: bloc.photoFile?.path,
      aadhaarFrontFile: bloc.aadhaarFrontFile?.path,
      aadhaarBackFile: bloc.aadhaarBackFile?.path,
    };
    // Starts with three empty slots and overrides the expected one, so a pick that also landed in
    // another slot fails the row.
    expect(slots).toEqual({
      ...{ photoFile: undefined, aadhaarFrontFile: undefined, aadhaarBackFile: undefined },
      [slot]: 'file:///first.jpg',
    });
  });

  it('refuses a misspelt tag when compiled; one from untyped code fills the back', async () => {
    // The directive below is a check of its own: type checking reports it as unneeded if the
    // misspelt tag is ever accepted.
    const { bloc, states } = await openBloc();
    device.picks = ['file:///first.jpg'];
    // @ts-expect-error the slot is spelt "adhaarFront"
    bloc.add(new GetPhotoEvent('aadhaarFront', 'camera'));
    await until(() => states.length === 1);
    expect(bloc.aadhaarFrontFile).toBeUndefined();
    expect(bloc.aadhaarBackFile?.path).toBe('file:///first.jpg');
  });

  it('keeps the last pick, keeps the slot on cancel and still redraws', async () => {
    const { bloc, states } = await openBloc();
    device.picks = ['file:///one.jpg', 'file:///two.jpg', null];
    // Added without waiting in between, so the handlers must take the picks in order: one.jpg,
    // then two.jpg, then the cancel (null), which leaves two.jpg in the slot and still emits a
    // state.
    for (let i = 0; i < 3; i++) bloc.add(new GetPhotoEvent('photo', 'gallery'));
    await until(() => states.length === 3);
    expect(bloc.photoFile?.path).toBe('file:///two.jpg');
    expect(states).toEqual([stateNames.step, stateNames.step, stateNames.step]);
  });

  it('tells the user why a pick failed and keeps the slot', async () => {
    const { bloc, states } = await openBloc();
    device.picks = ['file:///kept.jpg', new PickImageError('photo.cameraRefused')];
    bloc.add(new GetPhotoEvent('adhaarFront', 'camera'));
    bloc.add(new GetPhotoEvent('adhaarFront', 'camera'));
    await until(() => toasts.length === 1);
    await settle();
    expect(bloc.aadhaarFrontFile?.path).toBe('file:///kept.jpg');
    const refused =
      'Camera access was refused. Allow the camera for this app in your phone’s settings to take a photo.';
    expect(toasts.map((t) => t.message)).toEqual([refused]);
    // The single state comes from the successful first pick. The failed one emits none and is told
    // by toast and message.
    expect(states).toEqual([stateNames.step]);
    expect(inWords(bloc.photoMessage.value)).toEqual({
      text: refused,
      photoType: 'adhaarFront',
    });

    // A pick for another card leaves the message; a pick for this card clears it.
    device.picks = ['file:///photo.jpg', 'file:///front.jpg'];
    bloc.add(new GetPhotoEvent('photo', 'gallery'));
    await until(() => states.length === 2);
    // The message carries the slot it is about, so a photo picked for the face leaves the word on
    // the front card standing.
    expect(bloc.photoMessage.value?.photoType).toBe('adhaarFront');
    bloc.add(new GetPhotoEvent('adhaarFront', 'gallery'));
    await until(() => states.length === 3);
    expect(bloc.photoMessage.value).toBeNull();
  });
});

describe('submission', () => {
  let dir: string;
  beforeAll(() => {
    // Real files are needed because the bloc reads the picked images from disk when it submits.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'user-bloc-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** What the filled form holds, by the names the service receives; every entry its own. */
  const entries = { ...sampleRegistration, alternateContact: '9812345678' };

  async function filledBloc(): Promise<{ bloc: UserBloc; states: string[] }> {
    // This local `opened` is one bloc with its states, and hides the list of the same name that
    // the clean-up after each test empties.
    const opened = await openBloc();
    const { bloc } = opened;
    bloc.currentStep = 3;
    // "Cook" is filled in whatever the job type is, so the tests can show that this text is left
    // out unless "Others" is chosen.
    const texts = { ...typedTexts(entries), otherJobType: 'Cook' };
    // Goes through the schema's list of holders and not a list kept here, so a text field added
    // there is filled as well. No form fields are attached, so field rules play no part in the
    // submissions.
    for (const holder of textHolders) bloc[`${holder}Controller`].text = texts[holder];
    bloc.selectedGender = entries.gender;
    return opened;
  }

  function image(name: string, bytes: number): string {
    const file = path.join(dir, name);
    // The content does not matter, but the length does: it is how a test recognises a file among
    // the received parts.
    fs.writeFileSync(file, Buffer.alloc(bytes, 7));
    return file;
  }

  it.each([
    ['Others', 'Cook'],
    ['Driver', 'Driver'],
    [undefined, ''],
  ])('sends every entry; job type %s gives requirement %j', async (jobType, requirement) => {
    const { bloc } = await filledBloc();
    bloc.selectedJobType = jobType;
    device.picks = [image('face.jpg', 1000), image('back.jpg', 3000)];
    bloc.add(new GetPhotoEvent('photo', 'camera'));
    bloc.add(new GetPhotoEvent('adhaarBack', 'gallery'));
    // Picks are handled in the order they were added, so once the second has filled its slot the
    // first is done too.
    await until(() => bloc.aadhaarBackFile !== undefined);
    service.reply = () => json({ status: true, message: 'Saved', data: 'WR0007' });
    bloc.add(new SubmitEvent());
    await until(() => received.length === 1 && !bloc.loading);
    // The sizes tell the photos apart: 1000 bytes must arrive as the face and 3000 as the back,
    // while the front, which was not picked, is sent as an empty entry. `requirement` comes last
    // to override an entry of that name; with "Driver" the typed "Cook" must not show up in it.
    expect(formParts(received[0])).toEqual({
      photo: 1000,
      aadhaarFront: '',
      aadhaarBack: 3000,
      ...entries,
      requirement,
    });
  });

  // One answer of each kind; the decoder's own table covers the rest.
  it.each([
    {
      answer: json({ status: true, message: 'Saved', data: 'A17' }),
      toast: 'Registration Submitted Successfully',
      id: 'A17',
    },
    { answer: json({ status: true }), toast: 'Registration Submitted Successfully', id: undefined },
    // The toast keeps the service's short word; under "Submit" the person reads what to do.
    { answer: json({ status: false }), toast: 'Failed', under: text(refusedWithoutReasonMessage) },
    {
      answer: json({ status: false, message: 'Pincode must be 6 digits' }),
      toast: 'Pincode must be 6 digits',
      under: 'Pincode must be 6 digits',
    },
    {
      answer: { status: 201, body: '{"status":true,"data":"X"}' },
      toast: 'Something went wrong',
      under: text(failureSentence('unreadableAnswer', 'Submit')),
    },
    {
      answer: { type: 'text/html', body: '{"status":true,"data":"X"}' },
      toast: text(failureSentence('unreadableAnswer', 'Submit')),
      under: text(failureSentence('unreadableAnswer', 'Submit')),
    },
  ])('answer $answer.body ($answer.status) → toast $toast', async ({ answer, toast, ...rest }) => {
    const { bloc, states } = await filledBloc();
    service.reply = () => answer;
    bloc.add(new SubmitEvent());
    await until(() => toasts.length === 1);
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    // Rows without `under` expect no message at all, hence the null on both sides.
    expect(inWords(bloc.submitMessage.value)?.text ?? null).toBe(
      'under' in rest ? rest.under : null,
    );
    // Asks whether the row names an `id`, not whether it has a value: an accepted answer without
    // `data` counts as submitted too, with undefined as its id.
    const submitted = 'id' in rest;
    expect(states).toEqual([
      stateNames.loading,
      stateNames.loading,
      ...(submitted ? [stateNames.submitted] : []),
    ]);
    if (submitted) expect((bloc.state as SubmittedState).data).toBe(rest.id);
    expect(bloc.loading).toBe(false);
    expect(bloc.currentStep).toBe(3);
  });

  describe('a failed request', () => {
    it('is told plainly after loading ends, stays under "Submit" and is logged for support', async () => {
      const { bloc, states } = await filledBloc();
      service.reply = () => ({ status: 500, body: '{"status":false}' });
      bloc.add(new SubmitEvent());
      await until(() => toasts.length === 1);
      const sentence = text(failureSentence('refusedStatus', 'Submit'));
      expect(toasts).toEqual([{ message: sentence }]);
      expect(inWords(bloc.submitMessage.value)).toEqual({ text: sentence });
      expect(states).toEqual([stateNames.loading, stateNames.loading]);
      expect(logLines).toContain(
        'Submission failed RequestFailure [bad response]: The service refused the request with status code 500.\n' +
          'Status code 500 is a server error status.\n' +
          'Only statuses from 200 to 299 are accepted.',
      );

      // The next attempt takes it away at once, whatever it brings.
      const answer = gate();
      // Held back, so the cleared message can be seen while the second attempt is still under way
      // and cannot be put down to its success.
      service.reply = () => ({ ...json({ status: true, data: 'A9' }), gate: answer.opened });
      bloc.add(new SubmitEvent());
      await until(() => received.length === 2);
      expect(bloc.submitMessage.value).toBeNull();
      answer.open();
      await until(() => states.includes(stateNames.submitted));
    });

    it('chooses its sentence from the kind the client reports', async () => {
      const closed = await startRawServer(() => {});
      await closed.close();
      process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = `${closed.origin}velmora/`;
      try {
        const { bloc } = await filledBloc();
        bloc.add(new SubmitEvent());
        await until(() => toasts.length === 1);
        // Written out in full where other tests call `failureSentence`, so a wrong sentence chosen
        // inside that function is noticed too.
        expect(inWords(bloc.submitMessage.value)?.text).toBe(
          'Could not reach the registration service. Check the connection and press Submit again.',
        );
      } finally {
        process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = `${service.origin}velmora/`;
      }
    });
  });

  describe('a refusal', () => {
    const taken = 'This mobile number is already registered';
    // One reply for both requests of a refused submission: the POST is the submission itself and
    // is refused, and any other request is the check that follows, which gets `checkAnswer`.
    const refusing = (checkAnswer: unknown) => (request: Received) =>
      json(request.method === 'POST' ? { status: false, message: taken } : checkAnswer);

    it('of the number itself offers to go back to the first step and change it', async () => {
      const { bloc, states } = await filledBloc();
      // The check refuses the number as well, and that is what marks the message with
      // `numberRefused`. The refusal of the submission alone does not settle what was wrong.
      service.reply = refusing({ status: false, message: taken });
      bloc.add(new SubmitEvent());
      await until(() => bloc.submitMessage.value?.numberRefused === true);
      expect(toasts.map((t) => t.message)).toEqual([taken]);
      expect(inWords(bloc.submitMessage.value)).toEqual({ text: taken, numberRefused: true });
      // The order matters: the number is looked up after the submission was refused, not ahead of
      // it.
      expect(received.map((r) => r.url)).toEqual([
        '/velmora/insert.php',
        `/velmora/check_mobile.php?mobile=${entries.mobileNumber}`,
      ]);

      bloc.add(new EditMobileNumber());
      await until(() => bloc.currentStep === 0);
      expect(states.at(-1)).toBe(stateNames.step);
      // It stays until the number is changed: going back alone changes nothing about it.
      expect(bloc.submitMessage.value?.numberRefused).toBe(true);
      bloc.mobileController.text = '9000000999';
      expect(bloc.submitMessage.value).toBeNull();
    });

    it.each([
      ['the service takes the number', { status: true, message: 'OK' }],
      ['the check cannot tell', { status: 'maybe' }],
    ])('for another reason only shows the service’s message (%s)', async (_name, check) => {
      const { bloc } = await filledBloc();
      service.reply = refusing(check);
      bloc.add(new SubmitEvent());
      // Waits for the follow-up check as well as the submission. Asserting earlier would pass
      // before its answer had any chance to mark the message.
      await until(() => received.length === 2);
      await settle();
      expect(inWords(bloc.submitMessage.value)).toEqual({ text: taken });
      bloc.mobileController.text = '9000000999';
      // Unlike a refusal of the number, this message outlives a change of the number, because
      // nothing showed that the number was its cause.
      expect(inWords(bloc.submitMessage.value)).toEqual({ text: taken });
    });
  });

  it('registers once when "Submit" is pressed twice during a submission', async () => {
    const answer = gate();
    service.reply = () => ({ ...json({ status: true, data: 'A1' }), gate: answer.opened });
    const { bloc, states } = await filledBloc();
    bloc.add(new SubmitEvent());
    await until(() => received.length === 1);
    bloc.add(new SubmitEvent());
    await settle();
    answer.open();
    await until(() => states.includes(stateNames.submitted));
    expect(received).toHaveLength(1);
    expect(states).toEqual([stateNames.loading, stateNames.loading, stateNames.submitted]);
  });

  it('sends nothing when a chosen image can no longer be read, and says so', async () => {
    const { bloc, states } = await filledBloc();
    const file = image('gone.jpg', 10);
    device.picks = [file];
    bloc.add(new GetPhotoEvent('photo', 'camera'));
    await until(() => bloc.photoFile !== undefined);
    // Deleted after the slot was filled, so the pick itself succeeds and the failure comes when
    // the submission reads the file.
    fs.rmSync(file);
    bloc.add(new SubmitEvent());
    await until(() => toasts.length === 1);
    await settle();
    expect(received).toHaveLength(0);
    expect(toasts.map((t) => t.message)).toEqual([text(imageUnreadableMessage)]);
    // The step state belongs to the pick. The two IsLoading states enclose the failed attempt, so
    // the screen does not stay in its loading state.
    expect(states).toEqual([stateNames.step, stateNames.loading, stateNames.loading]);
    expect(bloc.loading).toBe(false);
    expect(bloc.photoFile?.path).toBe(file);
  });

  it('shows upload progress in whole percents while sending and clears it afterwards', async () => {
    const { bloc } = await filledBloc();
    // Sent in some hundreds of pieces, each reported by the client: more than there are percents.
    device.picks = [image('big.jpg', 16 * 1024 * 1024)];
    bloc.add(new GetPhotoEvent('photo', 'camera'));
    await until(() => bloc.photoFile !== undefined);
    const seen: (number | null)[] = [];
    // Subscribed after the pick and before the submission, so the list begins with the first value
    // of the upload.
    bloc.uploadProgress.subscribe((value) => seen.push(value));
    service.reply = () => json({ status: true, data: 'A2' });
    bloc.add(new SubmitEvent());
    await until(() => !bloc.loading && seen.includes(null));
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBeNull();
    // Cuts off the closing null, leaving the shares from 0 to 1.
    const shares = seen.slice(0, -1) as number[];
    expect(shares.at(-1)).toBe(1);
    // Listeners hear of a change only when the percent shown changes, and never of a step back.
    const percents = shares.map((share) => share * 100);
    // The tolerance is for floating point: 0.07 * 100 gives 7.000000000000001, which still counts
    // as a whole percent, while 7.4 would be listed and fail.
    expect(percents.filter((p) => Math.abs(p - Math.round(p)) > 1e-9)).toEqual([]);
    // Lists each percent that is not above the one before it, so a repeated value fails just as a
    // falling one does: 3, 4, 4 would leave a 4 in the list.
    expect(percents.filter((p, i) => i > 0 && p <= percents[i - 1])).toEqual([]);
  });
});
