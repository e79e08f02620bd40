/*
 * Checks how a half-filled registration form is kept and brought back, in three layers. The first
 * feeds texts straight to the decoder under a fixed clock. The second runs a real UserBloc against
 * an in-memory draft store and device, which are rebuilt before each test, so a stored draft or a
 * picker has to be put in place before openBloc is called. The third adds a local HTTP server
 * whose answer the test controls. Expected effects are awaited with until, while a plain 500 ms
 * wait gives an unwanted extra write time to show up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { text } from '../i18n/messages';
import { jobTypes } from '../model/registration_schema';
import { registerService, unregisterService } from '../platform/services';
import { installMemoryDevice, MemoryDraftStore } from '../testing/fake_device';
import type { MemoryDevice } from '../testing/fake_device';
import { startRawServer } from '../testing/raw_server';
import type { RawServer } from '../testing/raw_server';
import { settle, until } from '../testing/waiting';

import { setUnhandledErrorReporter } from './bloc';
import { decodeDraft, draftVersion, encodeDraft } from './draft';
import type { DecodedDraft, StoredDraft } from './draft';
import { draftPhotoMissingMessage, draftUnreadableMessage } from './registration_draft';
import { UserBloc } from './user_bloc';
import { DiscardDraft, GetPhotoEvent, RestoreDraft, SubmitEvent } from './user_event';
import { SubmittedState } from './user_state';

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-20 10:00 UTC. Only the
 * decoding table uses this fixed clock, which keeps its age limits exact to the millisecond.
 */
const now = Date.UTC(2026, 11, 20, 10, 0);
const decodeOptions = { now, maxAgeMs: 7 * day, jobTypes };

/**
 * The baseline each table row alters. Every entry in it must pass the decoder, or rows expecting
 * the rest of the draft to survive would fail for the wrong reason.
 */
const sound: StoredDraft = {
  savedAt: now - 60_000,
  step: 2,
  texts: { fullName: 'Asha Rani', mobile: '9123456789', referral: '9000000001' },
  gender: 'Female',
  jobType: 'Driver',
  photos: { photo: 'kept-photo' },
};

/**
 * The patch is shallow: a patched `texts` or `photos` replaces the whole object instead of merging
 * into it. A key patched to undefined vanishes in JSON.stringify, which is how the row without a
 * time of change is made.
 */
const withRaw = (patch: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(encodeDraft(sound)), ...patch });

describe('reading a stored draft', () => {
  const unreadable = (reason: string): DecodedDraft => ({ kind: 'unreadable', reason });
  // Overrides win over the baseline. An override of undefined, as for a gender not offered, stands
  // for an absent entry, because toEqual treats an undefined property and a missing one alike.
  const restored = (draft: Partial<StoredDraft>): DecodedDraft => ({
    kind: 'draft',
    draft: { ...sound, ...draft },
  });

  // Damage falls into two classes. A broken envelope (bad JSON, not an object, unknown version, no
  // numeric time) makes the whole draft unreadable, while a bad entry is dropped alone and a bad
  // step becomes 0. The age limit is inclusive: saved exactly 7 * 86,400,000 ms ago is still
  // restored, one millisecond more is expired. A draft left with no sound entry, or with only the
  // referral at step 0, counts as nothing to restore.
  it.each<[string, string | null, DecodedDraft]>([
    ['nothing stored', null, { kind: 'none' }],
    ['a sound draft', encodeDraft(sound), restored({})],
    ['corrupt JSON', '{"version":1,,}', unreadable('not JSON')],
    ['truncated JSON', encodeDraft(sound).slice(0, 40), unreadable('not JSON')],
    ['empty text', '', unreadable('not JSON')],
    ['a JSON list', '[1,2]', unreadable('not an object')],
    ['JSON null', 'null', unreadable('not an object')],
    ['an unknown version', withRaw({ version: draftVersion + 1 }), unreadable('unknown version')],
    ['the version as text', withRaw({ version: '1' }), unreadable('unknown version')],
    ['no time of change', withRaw({ savedAt: undefined }), unreadable('no time of change')],
    [
      'a time of change as text',
      withRaw({ savedAt: '2026-12-20' }),
      unreadable('no time of change'),
    ],
    ['older than seven days', withRaw({ savedAt: now - 7 * day - 1 }), { kind: 'expired' }],
    [
      'just under seven days',
      withRaw({ savedAt: now - 7 * day }),
      restored({ savedAt: now - 7 * day }),
    ],
    ['a step out of range', withRaw({ step: 9 }), restored({ step: 0 })],
    ['a step as text', withRaw({ step: '2' }), restored({ step: 0 })],
    ['a fractional step', withRaw({ step: 1.5 }), restored({ step: 0 })],
    [
      'a text of the wrong type',
      withRaw({ texts: { fullName: 42, mobile: '9123456789', pincode: null } }),
      restored({ texts: { mobile: '9123456789' } }),
    ],
    ['texts not an object', withRaw({ texts: 'Asha' }), restored({ texts: {} })],
    ['unknown text entries', withRaw({ texts: { ...sound.texts, shoeSize: '9' } }), restored({})],
    ['a gender not offered', withRaw({ gender: 'female' }), restored({ gender: undefined })],
    ['a job type not offered', withRaw({ jobType: 'Pilot' }), restored({ jobType: undefined })],
    [
      'a photo reference of the wrong type',
      withRaw({ photos: { photo: 7, adhaarBack: 'kept-back' } }),
      restored({ photos: { adhaarBack: 'kept-back' } }),
    ],
    ['a pending pick of an unknown slot', withRaw({ pendingSlot: 'selfie' }), restored({})],
    [
      'nothing sound left',
      withRaw({ step: 'x', texts: { fullName: 1 }, gender: 3, jobType: [], photos: null }),
      unreadable('nothing to restore'),
    ],
    [
      'the prefilled referral alone',
      withRaw({
        step: 0,
        texts: { referral: '9000000001' },
        gender: null,
        jobType: null,
        photos: {},
      }),
      unreadable('nothing to restore'),
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodeDraft(text, decodeOptions)).toEqual(expected);
  });

  it('reads back what it wrote, the pending pick included', () => {
    // The baseline has no pending slot and the table covers only an unknown one, so this is where
    // a valid slot is shown to survive the round trip.
    const draft: StoredDraft = { ...sound, pendingSlot: 'adhaarFront' };
    expect(decodeDraft(encodeDraft(draft), decodeOptions)).toEqual({ kind: 'draft', draft });
  });
});

// ---- the controller with the device's draft store faked ---------------------------------------

/** The device's draft store in memory, read back as the form would decode it. */
class MemoryStore extends MemoryDraftStore {
  /**
   * Uses the real clock, since drafts in the controller tests are dated from Date.now(). Undefined
   * covers an empty store as well as an expired or unreadable text, so tests of deletion look at
   * `json` itself.
   */
  stored(): StoredDraft | undefined {
    const decoded = decodeDraft(this.json, { ...decodeOptions, now: Date.now() });
    return decoded.kind === 'draft' ? decoded.draft : undefined;
  }
}

let store: MemoryStore;
let device: MemoryDevice;
let logLines: string[];
let unhandled: unknown[];
let restoreReporter: () => void;
/**
 * A function rather than a value, because `device` is replaced before each test and its toasts
 * grow during one.
 */
const toastMessages = () => device.toasts.map((toast) => toast.message);

beforeEach(() => {
  store = new MemoryStore();
  device = installMemoryDevice();
  // The same array the device goes on logging to, so lines logged later show up here too.
  logLines = device.log;
  unhandled = [];
  // Collects errors that escape a handler instead of passing them to the platform; the check after
  // each test then turns any of them into a failure.
  restoreReporter = setUnhandledErrorReporter((error) => unhandled.push(error));
  registerService('drafts', store);
});

afterEach(() => {
  // Clean-up comes before the expectation, so that a failing check cannot leave this reporter or
  // store in place for the next test.
  restoreReporter();
  unregisterService('drafts');
  expect(unhandled).toEqual([]);
});

/** A new form, once start-up has looked for a draft (and, with none, prefilled the referral). */
async function openBloc(): Promise<UserBloc> {
  const bloc = new UserBloc();
  // Waits for the start-up read itself, then lets the work that follows it finish. Without both, a
  // test could type into the form before the referral is prefilled or the offer is made.
  await bloc.draftRead;
  await settle();
  return bloc;
}

/**
 * Sets the fields directly, as typing would, and leaves the step and photos alone. The job type
 * "Others" goes with the free text in otherJobType.
 */
function fill(bloc: UserBloc): void {
  bloc.mobileController.text = '9123456789';
  bloc.fullNameController.text = 'Asha Rani';
  bloc.pincodeController.text = '560001';
  bloc.selectedGender = 'Female';
  bloc.selectedJobType = 'Others';
  bloc.otherJobTypeController.text = 'Cook';
}

describe('writing the draft', () => {
  it('writes once after changes pause, with every entry, the choices and the step', async () => {
    const bloc = await openBloc();
    fill(bloc);
    bloc.currentStep = 2;
    // Still in the same synchronous stretch as the edits, so a write here would mean that changes
    // are not held back for the pause.
    expect(store.writes).toEqual([]);
    await until(() => store.writes.length > 0);
    // The first write alone does not prove there is only one; this leaves time for a second,
    // caused by one of the many edits above, to appear.
    await new Promise((r) => setTimeout(r, 500));
    expect(store.writes).toHaveLength(1);
    // The referral was not set by `fill`: it is the number prefilled at start-up. The empty
    // whatsapp shows that blank entries are stored as well.
    expect(store.stored()).toMatchObject({
      step: 2,
      gender: 'Female',
      jobType: 'Others',
      texts: {
        mobile: '9123456789',
        fullName: 'Asha Rani',
        pincode: '560001',
        otherJobType: 'Cook',
        referral: '9876543210',
        whatsapp: '',
      },
      photos: {},
    });
    bloc.close();
  });

  it('writes nothing for an untouched form, whose referral alone was prefilled', async () => {
    const bloc = await openBloc();
    // Confirms the premise: without a prefilled referral, the absence of writes below would prove
    // nothing about it.
    expect(bloc.referralController.text).not.toBe('');
    // Even a forced write is skipped while only the referral is filled, and so is one after the
    // referral is edited. This matches the decoder, which finds nothing to restore in such a
    // draft.
    await bloc.draft.flush();
    bloc.referralController.text = '9000000001';
    await new Promise((r) => setTimeout(r, 500));
    expect(store.writes).toEqual([]);
    bloc.close();
  });

  it('keeps a copy of each picked photo once, and the draft refers to the copies', async () => {
    const bloc = await openBloc();
    // Picks are handed out in order, and events are delivered in the order they are added, so the
    // face goes to `photo` and the second image to `adhaarBack`.
    device.picks = ['file:///cache/face.jpg', 'file:///cache/back.jpg'];
    bloc.add(new GetPhotoEvent('photo', 'camera'));
    bloc.add(new GetPhotoEvent('adhaarBack', 'gallery'));
    await until(() => bloc.aadhaarBackFile !== undefined);
    await new Promise((r) => setTimeout(r, 500));
    expect(store.stored()?.photos).toEqual({ photo: 'kept-photo', adhaarBack: 'kept-adhaarBack' });
    expect(store.copies).toEqual(
      new Map([
        ['kept-photo', 'file:///cache/face.jpg'],
        ['kept-adhaarBack', 'file:///cache/back.jpg'],
      ]),
    );
    bloc.close();
  });

  it('logs a failed write without the entries, leaves the form alone and retries on the next change', async () => {
    const bloc = await openBloc();
    // The message carries a person's entry on purpose, so that logging the message instead of the
    // error's name would be caught below.
    store.writeFailure = Object.assign(new Error('quota exceeded for Asha Rani'), {
      name: 'QuotaExceededError',
    });
    fill(bloc);
    await until(() => logLines.some((line) => line.startsWith('Draft not saved')));
    expect(logLines.filter((line) => line.startsWith('Draft'))).toEqual([
      'Draft not saved: QuotaExceededError',
    ]);
    // Looks through all log lines, not just those about the draft, for the name and the mobile
    // number.
    expect(logLines.join('\n')).not.toMatch(/Asha|9123456789/);
    expect(bloc.fullNameController.text).toBe('Asha Rani');

    store.writeFailure = undefined;
    bloc.whatsappController.text = '9';
    await until(() => store.writes.length === 1);
    // Only whatsapp changed after the failure, yet the name is there too: a write holds the whole
    // form, so the content of the failed one is not lost.
    expect(store.stored()?.texts).toMatchObject({ fullName: 'Asha Rani', whatsapp: '9' });
    bloc.close();
  });

  it('writes the last keystrokes at once when the app leaves sight, and no more once closed', async () => {
    const bloc = await openBloc();
    bloc.fullNameController.text = 'Asha';
    await until(() => store.writes.length === 1);
    bloc.fullNameController.text = 'Asha Ran';
    device.leave();
    await settle();
    // Well within the pause the draft waits for after a change.
    expect(store.stored()?.texts.fullName).toBe('Asha Ran');
    // Leaving again with nothing new writes nothing.
    device.leave();
    await new Promise((r) => setTimeout(r, 500));
    // One write came after the first pause and one on leaving. The pause still running when the
    // app left, and the second leave, must add none.
    expect(store.writes).toHaveLength(2);

    // Everything is already written at this point, so closing has nothing to save, and the later
    // edit and leave must not raise the count above two.
    bloc.close();
    await settle();
    bloc.fullNameController.text = 'Asha Rani';
    device.leave();
    await new Promise((r) => setTimeout(r, 500));
    expect(store.writes).toHaveLength(2);
  });

  it('writes a change still waiting when the form leaves the screen', async () => {
    const bloc = await openBloc();
    bloc.fullNameController.text = 'Asha Rani';
    // Closes directly after the edit, before the pause has run out, so the name exists only in the
    // form and would be lost if closing dropped waiting changes.
    bloc.close();
    await until(() => store.writes.length === 1);
    bloc.fullNameController.text = 'changed after leaving';
    await new Promise((r) => setTimeout(r, 500));
    expect(store.writes).toHaveLength(1);
  });
});

describe('the draft at start', () => {
  // Three days old, so inside the seven-day limit and offered rather than expired. The gender and
  // job type must be among those offered, or the decoder would drop them.
  const stored: StoredDraft = {
    savedAt: Date.now() - 3 * day,
    step: 3,
    texts: {
      referral: '9000000001',
      fullName: 'Asha Rani',
      mobile: '9123456789',
      dateOfBirth: '1990-07-05',
      nativeDistrict: 'Mysuru, Karnataka',
    },
    gender: 'Female',
    jobType: 'Welder',
    photos: { photo: 'kept-photo', adhaarFront: 'kept-adhaarFront' },
  };

  // Fills the store directly instead of through a write, so `writes` stays empty and counts only
  // what the controller does. The copies' keys must equal the references in the draft's `photos`,
  // or the photos could not be found again.
  function storeDraft(draft: StoredDraft = stored): void {
    store.json = encodeDraft(draft);
    store.copies.set('kept-photo', 'file:///docs/photo-1.jpg');
    store.copies.set('kept-adhaarFront', 'file:///docs/front-1.jpg');
  }

  it('offers the draft and waits; Continue puts everything back and writes nothing new', async () => {
    storeDraft();
    const bloc = await openBloc();
    expect(bloc.draft.offer.value?.draft).toMatchObject({
      texts: { fullName: 'Asha Rani', mobile: '9123456789' },
      savedAt: stored.savedAt,
    });
    // Making the offer must not touch the form; entries come back only after the user's choice.
    expect(bloc.fullNameController.text).toBe('');
    expect(bloc.currentStep).toBe(0);

    bloc.add(new RestoreDraft());
    // The step serves as the sign that restoring is done: the checks after it run without further
    // waiting, so entries and photos must be in place by the time the step reads 3.
    await until(() => bloc.currentStep === 3);
    expect(bloc.draft.offer.value).toBeNull();
    expect(bloc.referralController.text).toBe('9000000001');
    expect(bloc.dateOfBirthController.text).toBe('1990-07-05');
    expect(bloc.nativeDistrictController.text).toBe('Mysuru, Karnataka');
    expect(bloc.pincodeController.text).toBe('');
    expect([bloc.selectedGender, bloc.selectedJobType]).toEqual(['Female', 'Welder']);
    expect(bloc.photoFile?.path).toBe('file:///docs/photo-1.jpg');
    expect(bloc.aadhaarFrontFile?.path).toBe('file:///docs/front-1.jpg');
    expect(bloc.aadhaarBackFile).toBeUndefined();
    expect(toastMessages()).toEqual([]);
    await new Promise((r) => setTimeout(r, 500));
    // Restoring sets many fields, but must not count as a change by the user, which would write
    // the same draft again.
    expect(store.writes).toEqual([]);

    // Later changes are written as usual, the kept photos not copied again.
    bloc.pincodeController.text = '560001';
    await until(() => store.writes.length === 1);
    expect(store.stored()).toMatchObject({ step: 3, photos: stored.photos });
    bloc.close();
  });

  it('a photo that is gone leaves its slot empty and says so; the rest comes back', async () => {
    storeDraft();
    // The draft still refers to this copy, but the store can no longer supply it.
    store.gone.add('kept-adhaarFront');
    const bloc = await openBloc();
    bloc.add(new RestoreDraft());
    await until(() => bloc.currentStep === 3);
    expect(bloc.photoFile?.path).toBe('file:///docs/photo-1.jpg');
    expect(bloc.aadhaarFrontFile).toBeUndefined();
    expect(bloc.fullNameController.text).toBe('Asha Rani');
    expect(toastMessages()).toEqual([text(draftPhotoMissingMessage)]);
    bloc.close();
  });

  it('Start over deletes the draft and leaves the fresh form; later changes start a new one', async () => {
    storeDraft();
    const bloc = await openBloc();
    bloc.add(new DiscardDraft());
    await until(() => store.json === null);
    // The photo copies must go along with the text, or they would stay on the device with no draft
    // referring to them.
    expect(store.copies.size).toBe(0);
    expect(bloc.draft.offer.value).toBeNull();
    expect([bloc.currentStep, bloc.fullNameController.text, bloc.photoFile]).toEqual([
      0,
      '',
      undefined,
    ]);
    bloc.fullNameController.text = 'Someone Else';
    await until(() => store.writes.length === 1);
    expect(store.stored()?.texts.fullName).toBe('Someone Else');
    bloc.close();
  });

  it.each([
    ['corrupt', (s: MemoryDraftStore) => (s.json = '{"version":1,"savedAt":')],
    ['of an unknown version', (s: MemoryDraftStore) => (s.json = withRaw({ version: 99 }))],
    [
      'in a store that cannot be read',
      (s: MemoryDraftStore) => (s.readFailure = new Error('disk I/O error')),
    ],
  ])('a draft %s gives the fresh form, a toast, and is deleted', async (_name, spoil) => {
    // Stores a sound draft with its photos first, then spoils just the text or the reading of it,
    // so each case differs from a restorable draft in one respect.
    storeDraft();
    spoil(store);
    const bloc = await openBloc();
    await until(() => device.toasts.length > 0);
    expect(toastMessages()).toEqual([text(draftUnreadableMessage)]);
    expect(bloc.draft.offer.value).toBeNull();
    expect(bloc.currentStep).toBe(0);
    // The stored text is checked only in the cases where the store can be read.
    if (!store.readFailure) expect(store.json).toBeNull();
    // Typing goes on being kept.
    store.readFailure = undefined;
    bloc.fullNameController.text = 'Asha Rani';
    await until(() => store.writes.length === 1);
    bloc.close();
  });

  it('a draft older than seven days is deleted without a word', async () => {
    // Eight days is past the limit of seven. Unlike an unreadable draft, an expired one must bring
    // no toast.
    storeDraft({ ...stored, savedAt: Date.now() - 8 * day });
    const bloc = await openBloc();
    await until(() => store.json === null);
    expect(store.copies.size).toBe(0);
    expect(bloc.draft.offer.value).toBeNull();
    expect(toastMessages()).toEqual([]);
    bloc.close();
  });
});

describe('a pick the system interrupted (Android)', () => {
  // `pending` decides what the picker reports about an interrupted pick: a path, null for none, or
  // an Error, which rejects the call. The returned array gains one element per call, so a test can
  // count them after the form has opened.
  function installPicker(pending: string | null | Error) {
    const pendingCalls: number[] = [];
    registerService('imagePicker', {
      pickImage: async () => (device.picks.shift() as string | undefined) ?? null,
      pendingImage: async () => {
        pendingCalls.push(1);
        if (pending instanceof Error) throw pending;
        return pending;
      },
    });
    return pendingCalls;
  }

  it('records the slot before the picker opens, in the stored draft', async () => {
    let draftWhilePicking: StoredDraft | undefined;
    registerService('imagePicker', {
      pickImage: async () => {
        // Taken at the moment the picker opens, which is the last chance to save if the system
        // ends the app meanwhile. The name was typed just before, so finding it here shows that
        // this write does not wait for the usual pause.
        draftWhilePicking = store.stored();
        return 'file:///cache/front.jpg';
      },
      pendingImage: async () => null,
    });
    const bloc = await openBloc();
    bloc.fullNameController.text = 'Asha Rani';
    bloc.add(new GetPhotoEvent('adhaarFront', 'camera'));
    await until(() => bloc.aadhaarFrontFile !== undefined);
    expect(draftWhilePicking).toMatchObject({
      pendingSlot: 'adhaarFront',
      texts: { fullName: 'Asha Rani' },
    });
    // Waits for the write that holds the photo's copy; only from then on must the slot no longer
    // be recorded as pending.
    await until(() => store.stored()?.photos.adhaarFront === 'kept-adhaarFront');
    expect(store.stored()?.pendingSlot).toBeUndefined();
    bloc.close();
  });

  it('puts the picker’s pending image into the recorded slot of the restored draft', async () => {
    // Has to be registered before the form opens, because the picker is asked during start-up.
    const calls = installPicker('file:///cache/ImagePicker/back.jpg');
    store.json = encodeDraft({
      savedAt: Date.now() - 60_000,
      step: 3,
      texts: { fullName: 'Asha Rani' },
      photos: {},
      pendingSlot: 'adhaarBack',
    });
    const bloc = await openBloc();
    // Asked exactly once, and already before the user decides about the offered draft.
    expect(calls).toHaveLength(1);
    bloc.add(new RestoreDraft());
    await until(() => bloc.currentStep === 3);
    expect(bloc.aadhaarBackFile?.path).toBe('file:///cache/ImagePicker/back.jpg');
    expect([bloc.photoFile, bloc.aadhaarFrontFile]).toEqual([undefined, undefined]);
    // The recovered image is copied into the draft at once, and nothing is pending any more.
    await until(() => store.writes.length === 1);
    expect(store.stored()).toMatchObject({ photos: { adhaarBack: 'kept-adhaarBack' } });
    expect(store.stored()?.pendingSlot).toBeUndefined();
    expect(store.copies.get('kept-adhaarBack')).toBe('file:///cache/ImagePicker/back.jpg');
    bloc.close();
  });

  it.each([
    ['nothing pending', null],
    ['a failing picker', new Error('activity gone')],
  ])('with %s the draft is restored without that photo', async (_name, pending) => {
    // For the failing picker, the check after each test matters as well: the error must be caught
    // by the form and not reach the unhandled reporter.
    installPicker(pending);
    store.json = encodeDraft({
      savedAt: Date.now() - 60_000,
      step: 3,
      texts: { fullName: 'Asha Rani' },
      photos: {},
      pendingSlot: 'photo',
    });
    const bloc = await openBloc();
    bloc.add(new RestoreDraft());
    await until(() => bloc.currentStep === 3);
    expect(bloc.photoFile).toBeUndefined();
    expect(bloc.fullNameController.text).toBe('Asha Rani');
    bloc.close();
  });
});

// ---- submission against a real local service ------------------------------------------------

describe('the draft and the submission', () => {
  let service: RawServer;
  // Set by each test before it submits. The optional gate holds the answer back until the test
  // lets it go.
  let answer: { body: string; gate?: Promise<void> };
  let requests: number;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'draft-'));
    service = await startRawServer((req, res) => {
      // Discards the uploaded body. A Node request emits `end` only once its data has been
      // consumed, so without this the server would not answer.
      req.resume();
      req.on('end', async () => {
        // Counted before the gate, so a test can tell that the request has arrived while its
        // answer is still held back. With no gate, the await below continues at once.
        requests += 1;
        await answer.gate;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(answer.body);
      });
    });
    process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = `${service.origin}velmora/`;
  });

  afterAll(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    requests = 0;
  });

  // Gives a form whose draft, photo included, is already stored. The picked image is a real file
  // of 500 bytes, unlike the made-up paths used above, since these tests submit to a real server.
  async function readyToSubmit(): Promise<UserBloc> {
    const bloc = await openBloc();
    fill(bloc);
    const face = path.join(dir, 'face.jpg');
    fs.writeFileSync(face, Buffer.alloc(500, 1));
    device.picks = [face];
    bloc.add(new GetPhotoEvent('photo', 'gallery'));
    await until(() => bloc.photoFile !== undefined);
    bloc.currentStep = 3;
    await bloc.draft.flush();
    await until(() => store.stored()?.photos.photo !== undefined);
    return bloc;
  }

  it('has the draft and its photos deleted as the completion screen is told, without waiting for it', async () => {
    const bloc = await readyToSubmit();
    // The `!` tells TypeScript that this is assigned before use, which holds because a Promise
    // runs its executor synchronously.
    let gate!: () => void;
    answer = {
      body: JSON.stringify({ status: true, message: 'Saved', data: 'WR1' }),
      gate: new Promise((resolve) => (gate = resolve)),
    };
    // A device slow to delete: the completion screen is told while the deletion is under way.
    const clear = store.clear.bind(store);
    let deletionsBegun = 0;
    let deleted!: () => void;
    const deletion = new Promise<void>((resolve) => (deleted = resolve));
    // Replaces `clear` on this store only. It counts the start of a deletion, then blocks until
    // the test calls `deleted`, and only then really clears.
    store.clear = async () => {
      deletionsBegun += 1;
      await deletion;
      await clear();
    };
    const atSubmitted: number[] = [];
    bloc.subscribe((state) => {
      if (state instanceof SubmittedState) atSubmitted.push(deletionsBegun);
    });
    bloc.add(new SubmitEvent());
    await until(() => requests === 1);
    // While the service has not answered, the draft stays, however the form changes.
    bloc.whatsappController.text = '9';
    await new Promise((r) => setTimeout(r, 500));
    expect(store.stored()?.texts.whatsapp).toBe('9');
    gate();
    await until(() => atSubmitted.length === 1);
    // The 1 means a deletion had begun when the state arrived, and it cannot have finished, as
    // `deleted` has not been called yet. A 0 would mean the screen was told first; waiting for the
    // deletion would keep the state from arriving at all.
    expect(atSubmitted).toEqual([1]);
    deleted();
    await until(() => store.json === null);
    expect(store.copies.size).toBe(0);
    // Nothing the closing form still does brings it back.
    bloc.fullNameController.text = 'late edit';
    // Closing normally writes a change that is still waiting, so this edit would bring the draft
    // back unless a submitted form stops writing.
    bloc.close();
    await new Promise((r) => setTimeout(r, 500));
    expect(store.json).toBeNull();
  });

  // Both bodies arrive with HTTP status 200, so the outcome depends on the content of the answer
  // alone.
  it.each([
    ['refused', JSON.stringify({ status: false, message: 'Mobile already registered' })],
    ['unusable', 'not json'],
  ])('keeps the draft when the submission is %s', async (_name, body) => {
    const bloc = await readyToSubmit();
    const before = decodeDraft(store.json, { ...decodeOptions, now: Date.now() });
    answer = { body };
    bloc.add(new SubmitEvent());
    // A refusal is followed by a mobile check to the same server.
    await until(() => requests >= 1 && !bloc.loading);
    await new Promise((r) => setTimeout(r, 500));
    expect(before.kind).toBe('draft');
    // Narrows the type so that `draft` can be read. The expectation before it keeps the comparison
    // from being skipped silently when there was no draft.
    if (before.kind === 'draft') {
      // The time may differ, since the draft may have been written again, but the entries,
      // choices, step and photo reference must be the same.
      expect(store.stored()).toEqual({ ...before.draft, savedAt: expect.any(Number) });
    }
    expect(store.copies.size).toBe(1);
    bloc.close();
  });
});
