/*
 * Runs UserBloc's submission and mobile check against a service listening on this machine, with a
 * file-backed outbox and in-memory device services. The bloc and the outbox each get their own
 * client, so a form can fail on the closed address while the outbox later delivers to the open
 * one. The service's data, the outbox and the photo share one directory, made anew for each test.
 * Events are handled asynchronously, so the tests wait for a recorded state, a message or a field
 * before they check results.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { countRegistrations, findRegistration } from '../../server/store';
import { listenForTest, makeServiceRoot } from '../../server/test_service';
import type { FormHandle } from '../form/form_handle';
import { text } from '../i18n/messages';
import { textHolders } from '../model/registration_schema';
import { Outbox } from '../outbox/outbox';
import { outboxTexts } from '../outbox/outbox_texts';
import { registerService } from '../platform/services';
import { UserRepository } from '../repository/user_repository';
import { installMemoryDevice, MemoryDraftStore } from '../testing/fake_device';
import type { MemoryDevice } from '../testing/fake_device';
import { createFileOutboxStore } from '../testing/file_outbox_store';
import { inWords } from '../testing/in_words';
import { sampleRegistration, typedTexts } from '../testing/sample_registration';
import { jpeg } from '../testing/submission_form';
import { settle, until } from '../testing/waiting';

import { failureSentence } from './failure_messages';
import { UserBloc } from './user_bloc';
import { CheckMobileLater, IncreaseStep, OpenOutboxItem, SubmitEvent } from './user_event';
import { SavedForLaterState, SubmittedState } from './user_state';

let root: string;
let app: FastifyInstance;
let online: string;
let offline: string;
let device: MemoryDevice;
let drafts: MemoryDraftStore;

beforeEach(async () => {
  root = makeServiceRoot('outbox-bloc-');
  let port: number;
  // The limits are 1,048,576 bytes for an image and 4,194,304 for a body, so the 2,048-byte photo
  // used below stays far under both.
  ({ app, port } = await listenForTest(root, { maxImageBytes: 1 << 20, maxBodyBytes: 4 << 20 }));
  online = `http://127.0.0.1:${port}/velmora/`;
  // A port nothing listens on: the connection is refused, as without a network.
  const closed = net.createServer();
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // address is read before closing.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  offline = `http://127.0.0.1:${(closed.address() as net.AddressInfo).port}/velmora/`;
  await new Promise((resolve) => closed.close(resolve));
  device = installMemoryDevice();
  drafts = new MemoryDraftStore();
  registerService('drafts', drafts);
});

afterEach(async () => {
  // The service keeps its registrations under root, so it is stopped before that directory is
  // removed.
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const client = (baseUrl: string) => new UserRepository({ baseUrl });

/**
 * Stands in for a form on screen: check answers null whatever was entered, so the bloc can go on,
 * and messages are dropped.
 */
function attach(handle: FormHandle): void {
  handle.register({ check: () => null, showMessage: () => {} });
}

/** A form on its last step holding the sample registration and a face photo. */
async function filledBloc(baseUrl: string, outbox: Outbox | undefined) {
  const bloc = new UserBloc(client(baseUrl), async () => outbox);
  for (const form of [bloc.checkMobileFormKey, bloc.personalFormKey, bloc.addressFormKey]) {
    attach(form);
  }
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  // DraftKeeper starts paused, and until it resumes a change is only noted, with no timer for
  // flush() to act on. The entries are therefore made after the start-up read.
  await bloc.draftRead;
  const texts = typedTexts(sampleRegistration);
  for (const holder of textHolders) bloc[`${holder}Controller`].text = texts[holder];
  bloc.selectedGender = sampleRegistration.gender;
  bloc.selectedJobType = sampleRegistration.requirement;
  const face = path.join(root, 'face.jpg');
  fs.writeFileSync(face, jpeg(2048));
  bloc.photoFile = { path: face };
  // Set directly, so no IncreaseStep event runs and the mobile check of the first step is not
  // made.
  bloc.currentStep = 3;
  return { bloc, states };
}

/**
 * The address given here is the outbox's own and may differ from the bloc's; the items are files
 * under the test's root.
 */
function outboxOn(baseUrl: string, options = {}) {
  return new Outbox(createFileOutboxStore(path.join(root, 'outbox')), client(baseUrl), options);
}

test('Submit without a network keeps the registration in the outbox and deletes the draft', async () => {
  const outbox = outboxOn(online);
  const { bloc, states } = await filledBloc(offline, outbox);
  // Writes the draft first. Otherwise drafts.json could be null below merely because nothing had
  // been stored yet.
  await bloc.draft.flush();
  bloc.add(new SubmitEvent());
  await until(() => states.includes(SavedForLaterState.name));
  // Read without a further wait, so the draft has to be gone by the time SavedForLaterState is
  // emitted.
  expect(drafts.json).toBeNull();
  expect(bloc.submitMessage.value).toBeNull();
  expect(device.toasts).toEqual([]);
  const [item] = outbox.items.value;
  // No check was put off here, so checkMobile is false; the test that chooses CheckMobileLater
  // expects true.
  expect(item).toMatchObject({ name: 'Asha Devi', checkMobile: false, state: { kind: 'waiting' } });

  // The network back: sent as it was finished.
  await outbox.sendAll();
  const [sent] = await outbox.refresh();
  expect(sent!.state.kind).toBe('sent');
  // expect does not narrow the union type, so the kind is tested again to reach applicationId.
  const id = sent!.state.kind === 'sent' ? sent!.state.applicationId : '';
  expect(findRegistration(path.join(root, 'data'), { applicationId: id })).toMatchObject(
    sampleRegistration,
  );
});

test('while the service answers, Submit goes straight to it as before', async () => {
  const outbox = outboxOn(online);
  const { bloc, states } = await filledBloc(online, outbox);
  bloc.add(new SubmitEvent());
  await until(() => states.includes(SubmittedState.name));
  expect(outbox.items.value).toEqual([]);
  expect(countRegistrations(path.join(root, 'data'))).toBe(1);
});

test('a full outbox says so; the form and its draft stay', async () => {
  // With room for 0 waiting items, even the first registration is one too many.
  const outbox = outboxOn(online, { maxWaiting: 0 });
  const { bloc, states } = await filledBloc(offline, outbox);
  await bloc.draft.flush();
  bloc.add(new SubmitEvent());
  await until(() => bloc.submitMessage.value !== null);
  expect(inWords(bloc.submitMessage.value)).toEqual({ text: outboxTexts.full });
  expect(device.toasts.map((t) => t.message)).toEqual([outboxTexts.full]);
  expect(states).not.toContain(SavedForLaterState.name);
  // The outbox did not take the registration, so the draft is its only stored copy and has to
  // survive.
  expect(drafts.json).not.toBeNull();
  expect(bloc.currentStep).toBe(3);
});

test('without an outbox on the platform, a failed Submit reads as it always did', async () => {
  const { bloc } = await filledBloc(offline, undefined);
  bloc.add(new SubmitEvent());
  await until(() => bloc.submitMessage.value !== null);
  // The closed port refuses the connection, which gives the kind 'connection' and, with no outbox
  // to fall back on, its ordinary sentence.
  expect(inWords(bloc.submitMessage.value)?.text).toBe(
    text(failureSentence('connection', 'Submit')),
  );
});

test('the mobile check without a network offers to go on; the number is checked when sent', async () => {
  const outbox = outboxOn(online);
  const { bloc, states } = await filledBloc(offline, outbox);
  // Back to the first step, where IncreaseStep asks the service about the number.
  bloc.currentStep = 0;
  bloc.add(new IncreaseStep());
  await until(() => bloc.mobileMessage.value !== null);
  expect(inWords(bloc.mobileMessage.value)).toEqual({
    text: text(failureSentence('connection', 'Next')),
    offerCheckLater: true,
  });
  bloc.add(new CheckMobileLater());
  await until(() => bloc.currentStep === 1);
  expect(bloc.mobileMessage.value).toBeNull();
  // The referral code is remembered on this path too, although the service never answered the
  // check.
  expect(device.preferences.get('referral_mobile')).toBe(sampleRegistration.referralcode);

  // Someone registered the number meanwhile.
  await client(online).submitApi({ ...sampleRegistration, fullName: 'Someone Else' });
  bloc.currentStep = 3;
  bloc.add(new SubmitEvent());
  await until(() => states.includes(SavedForLaterState.name));
  expect(outbox.items.value[0]).toMatchObject({ checkMobile: true });
  await outbox.sendAll();
  expect(outbox.items.value[0]!.state).toEqual({
    kind: 'refused',
    message: 'This mobile number is already registered',
    mayHaveBeenStored: false,
  });
  // The one registration is Someone Else's; the refused item added none.
  expect(countRegistrations(path.join(root, 'data'))).toBe(1);
});

test('a refused item opened in the form, corrected and finished again, takes its place', async () => {
  const outbox = outboxOn(online);
  // Only the name differs from the sample, so the mobile number is already taken when the outbox
  // sends its item.
  await client(online).submitApi({ ...sampleRegistration, fullName: 'Someone Else' });
  const first = await filledBloc(offline, outbox);
  first.bloc.add(new SubmitEvent());
  await until(() => first.states.includes(SavedForLaterState.name));
  await outbox.sendAll();
  const [refused] = outbox.items.value;
  expect(refused!.state.kind).toBe('refused');

  // A new, empty form: the values checked below can only have come from the outbox item. Its
  // client is online, so the corrected registration is submitted directly.
  const bloc = new UserBloc(client(online), async () => outbox);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  await settle();
  bloc.add(new OpenOutboxItem(refused!.id));
  await until(() => bloc.fullNameController.text === 'Asha Devi');
  expect(bloc.selectedGender).toBe(sampleRegistration.gender);
  expect(bloc.selectedJobType).toBe(sampleRegistration.requirement);
  expect(fs.readFileSync(bloc.photoFile!.path).length).toBe(2048);
  bloc.mobileController.text = '9000011111';
  bloc.currentStep = 3;
  bloc.add(new SubmitEvent());
  await until(() => states.includes(SubmittedState.name));
  // The refused item's removal gets its own wait, since it may follow SubmittedState rather than
  // precede it.
  await until(() => outbox.items.value.length === 0);
  expect(findRegistration(path.join(root, 'data'), { mobileNumber: '9000011111' })).toMatchObject({
    fullName: 'Asha Devi',
  });
  // Someone Else's registration and the corrected one make 2; the refused attempt left nothing
  // behind.
  expect(countRegistrations(path.join(root, 'data'))).toBe(2);
});
