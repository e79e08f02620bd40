/*
 * Runs the outbox with a file store against a service started on a local port, so that sending,
 * refusal and repetition are judged by what the service really stored. Each test gets a fresh root
 * folder holding the service's data, the outbox's records and the picked photos. Later groups need
 * no service answers: they write records straight into the store, replace single store functions
 * or move the clock to reach limits, expiry and storage failures. The last tables check the record
 * format and how a client failure is classed.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { countRegistrations, findRegistration, imagePath } from '../../server/store';
import { listenForTest, makeServiceRoot } from '../../server/test_service';
import type { ImageEntry, SubmitValues } from '../model/registration_schema';
import { registerService } from '../platform/services';
import type { FailureKind } from '../repository/failure_kind';
import { UserRepository } from '../repository/user_repository';
import { createFileOutboxStore } from '../testing/file_outbox_store';
import { sampleRegistration } from '../testing/sample_registration';
import { jpeg } from '../testing/submission_form';

import { decodeItem, encodeItem, Outbox, OutboxRefusal } from './outbox';
import type { OutboxItem, OutboxStore } from './outbox';
import { outboxTexts } from './outbox_texts';
import { deliveryOfFailure } from './registration_delivery';
import type { DeliveryClient } from './registration_delivery';

let root: string;
let app: FastifyInstance | undefined;
let port: number;
let dataDir: string;
let storeDir: string;

// Registered once for the whole file, ahead of the tests, with a function that drops what is
// logged.
beforeAll(() => registerService('log', () => {}));

beforeEach(async () => {
  root = makeServiceRoot('outbox-');
  dataDir = path.join(root, 'data');
  storeDir = path.join(root, 'outbox');
  // The limits are 1 << 20, or 1,048,576 bytes, for an image and 4 << 20, or 4,194,304 bytes, for
  // a body.
  ({ app, port } = await listenForTest(root, { maxImageBytes: 1 << 20, maxBodyBytes: 4 << 20 }));
});

afterEach(async () => {
  // The service is closed before its folder is removed. Clearing `app` keeps a later failed start
  // from closing the previous service a second time.
  await app?.close();
  app = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

/** The real client, counting what it sends; `target` lets a test stop and restart the network. */
function countingClient(baseUrl = () => `http://127.0.0.1:${port}/velmora/`) {
  // Both counters go up before the request leaves, so an attempt that fails on the network is
  // counted too.
  const calls = { submit: 0, check: 0 };
  const clients = new Map<string, UserRepository>();
  const current = () => {
    // The address is asked for at each call and one repository is kept per address. A test can
    // therefore switch the network under an outbox that already holds this client.
    const url = baseUrl();
    if (!clients.has(url)) {
      clients.set(
        url,
        new UserRepository({ baseUrl: url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }),
      );
    }
    return clients.get(url)!;
  };
  const client: DeliveryClient = {
    verifyMobileNo: (mobile) => {
      calls.check += 1;
      return current().verifyMobileNo(mobile);
    },
    submitApi: (values, options) => {
      calls.submit += 1;
      return current().submitApi(values, options);
    },
  };
  return { client, calls };
}

/** A port of 127.0.0.1 where nothing listens: connections are refused. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; closing the server then leaves that
  // number with no listener.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: free } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return free;
}

/**
 * Three different sizes, so photos swapped between entries would show up in the byte comparison.
 */
const photoBytes: Record<ImageEntry, Buffer> = {
  photo: jpeg(3000),
  aadhaarFront: jpeg(5000),
  aadhaarBack: jpeg(7000),
};

/** A registration with its photos written to a picker's folder, as the form holds it. */
function registration(n: number): SubmitValues {
  // Each call makes its own folder, so two registrations never share photo files. It lies under
  // `root` and goes with it after the test.
  const picked = fs.mkdtempSync(path.join(root, 'picked-'));
  // The number is padded to five digits: n = 7 gives 9876500007. Different n thus give different
  // mobile numbers, and the same n repeats one on purpose.
  const values: SubmitValues = {
    ...sampleRegistration,
    fullName: `Worker ${n}`,
    mobileNumber: `98765${String(n).padStart(5, '0')}`,
  };
  for (const entry of Object.keys(photoBytes) as ImageEntry[]) {
    const file = path.join(picked, `${entry}.jpg`);
    fs.writeFileSync(file, photoBytes[entry]);
    values[entry] = file;
  }
  return values;
}

/**
 * Lists the file names inside the item folders, without the folder names. A store folder that was
 * never created counts as empty.
 */
function storedRecords(): string[] {
  return fs.existsSync(storeDir)
    ? fs.readdirSync(storeDir).flatMap((id) => fs.readdirSync(path.join(storeDir, id)))
    : [];
}

describe('Outbox against the local service', () => {
  test('items finished offline are frozen, then sent once each with every entry and byte', async () => {
    let online = false;
    const closed = await closedPort();
    const { client, calls } = countingClient(() =>
      online ? `http://127.0.0.1:${port}/velmora/` : `http://127.0.0.1:${closed}/velmora/`,
    );
    const outbox = new Outbox(createFileOutboxStore(storeDir), client);
    const finished = [1, 2, 3].map(registration);
    // Added one after another, since the check of names below expects the order Worker 1, 2, 3.
    for (const values of finished) await outbox.add({ values });
    // Frozen: the form's own files may go (the draft is deleted) and the entries may change.
    for (const values of finished) {
      for (const entry of Object.keys(photoBytes) as ImageEntry[]) fs.rmSync(values[entry]!);
      values.fullName = 'changed later';
    }

    // Three items wait but a single delivery comes back: the run stops at the first one that finds
    // no network, and the other two are not tried.
    expect(await outbox.sendAll()).toEqual([
      expect.objectContaining({ kind: 'offline', failure: 'connection' }),
    ]);
    expect(outbox.waitingCount).toBe(3);
    expect(countRegistrations(dataDir)).toBe(0);

    online = true;
    const deliveries = await outbox.sendAll();
    expect(deliveries.map((d) => d.kind)).toEqual(['sent', 'sent', 'sent']);
    // One failed attempt while offline plus three successful ones makes 4.
    expect(calls.submit).toBe(4);
    expect(countRegistrations(dataDir)).toBe(3);
    const items = await outbox.refresh();
    expect(items.map((item) => item.name)).toEqual(['Worker 1', 'Worker 2', 'Worker 3']);
    for (const [n, item] of items.entries()) {
      expect(item.state.kind).toBe('sent');
      // The expectation above has already settled that the state is `sent`; the condition is there
      // to narrow the type so that applicationId can be read.
      const id = item.state.kind === 'sent' ? item.state.applicationId : '';
      const row = findRegistration(dataDir, { applicationId: id })!;
      expect(row).toMatchObject({
        ...sampleRegistration,
        fullName: `Worker ${n + 1}`,
        mobileNumber: `98765${String(n + 1).padStart(5, '0')}`,
      });
      for (const entry of Object.keys(photoBytes) as ImageEntry[]) {
        // The service's row holds a file name under each image entry, which imagePath turns into
        // the path of the stored bytes.
        const name = row[entry as keyof typeof row] as string;
        expect(fs.readFileSync(imagePath(dataDir, name)).equals(photoBytes[entry])).toBe(true);
      }
      // Nothing of a sent registration but its name and id is kept.
      expect(item.entries).toBeUndefined();
      expect(item.photos).toBeUndefined();
    }
    // With item.json as the only file name left, the photo copies of the sent items are gone from
    // the store as well.
    expect(storedRecords().every((name) => name === 'item.json')).toBe(true);
    const texts = fs
      .readdirSync(storeDir)
      .map((id) => fs.readFileSync(path.join(storeDir, id, 'item.json'), 'utf8'));
    for (const text of texts) expect(text).not.toContain(sampleRegistration.currentAddress);
  });

  test('two tabs sending at once never send the same item twice', async () => {
    // Each tab has its own client, outbox and store object; what they have in common is the
    // folder. Separate counters let the test add up the attempts of both.
    const first = countingClient();
    const second = countingClient();
    const tabA = new Outbox(createFileOutboxStore(storeDir), first.client);
    const tabB = new Outbox(createFileOutboxStore(storeDir), second.client);
    for (const n of [1, 2, 3, 4]) await tabA.add({ values: registration(n) });
    // Four runs overlap, two of them within each tab. Four submissions for four items means that
    // no run repeated an item another had taken, whether in its own tab or the other.
    await Promise.all([tabA.sendAll(), tabB.sendAll(), tabA.sendAll(), tabB.sendAll()]);
    expect(first.calls.submit + second.calls.submit).toBe(4);
    expect(countRegistrations(dataDir)).toBe(4);
    expect((await tabB.refresh()).every((item) => item.state.kind === 'sent')).toBe(true);
  });

  test('an attempt cut off (page closed) is sent again, stored once, with the same id', async () => {
    const { client } = countingClient();
    const store = createFileOutboxStore(storeDir);
    const outbox = new Outbox(store, client);
    const values = registration(7);
    // Finished without a network on the first step: the number is checked when it is sent.
    const added = await outbox.add({ values, checkMobile: true });
    // The first attempt passed the check and reached the service, then the page closed before
    // the answer: the record was left "sending". Checking the number again would now refuse it.
    const earlier = (await client.submitApi({ ...added.entries!, ...photosOf(values) }, {})) as {
      data: string;
    };
    // Overwrites the stored record with the state a closed page would leave. `added` still has
    // checkMobile set, so the next outbox must go by the `sending` state to skip the check.
    await store.write(added.id, encodeItem({ ...added, state: { kind: 'sending', progress: 0 } }));

    // A new outbox over the same folder has nothing in memory and must find the interrupted item
    // in the store.
    const reopened = new Outbox(createFileOutboxStore(storeDir), client);
    const [delivery] = await reopened.sendAll();
    expect(delivery).toEqual({ kind: 'sent', applicationId: earlier.data });
    // Both submissions succeeded, yet one registration is stored: the service answered the repeat
    // with the first id.
    expect(countRegistrations(dataDir)).toBe(1);
  });

  test.each<[string, Partial<OutboxItem>, boolean]>([
    ['checked first when the number was not checked', { checkMobile: true }, false],
    // After a lost answer the repeat itself tells: the earlier attempt may be the stored one.
    ['after a lost answer', { answerLost: true }, true],
  ])('a number the service holds is refused with its message, %s', async (_case, flags, note) => {
    const { client, calls } = countingClient();
    const outbox = new Outbox(createFileOutboxStore(storeDir), client);
    const holder = registration(5);
    // The same number 9876500005 under another name is a different registration, so what the
    // outbox sends next is a conflict and not a repeat.
    await client.submitApi({ ...holder, fullName: 'Someone Else' });
    expect(countRegistrations(dataDir)).toBe(1);

    await outbox.add({ values: registration(5), ...flags });
    const [delivery] = await outbox.sendAll();
    expect(delivery).toEqual({
      kind: 'refused',
      message: 'This mobile number is already registered',
    });
    const [item] = await outbox.refresh();
    expect(item!.state).toEqual({
      kind: 'refused',
      message: 'This mobile number is already registered',
      mayHaveBeenStored: note,
    });
    // Kept whole, to be corrected.
    expect(item!.entries?.fullName).toBe('Worker 5');
    // The holder's own submission counts as 1. With checkMobile the refusal comes from the check
    // and nothing more is submitted; after a lost answer the item itself is submitted, which makes
    // 2.
    expect(calls.submit).toBe(note ? 2 : 1);
    expect(countRegistrations(dataDir)).toBe(1);
    // A refused item stays in the outbox but no longer counts as waiting, so it needs the worker
    // and not the network.
    expect(outbox.waitingCount).toBe(0);
  });

  test('a number checked first and free is then sent', async () => {
    const { client, calls } = countingClient();
    const outbox = new Outbox(createFileOutboxStore(storeDir), client);
    await outbox.add({ values: registration(9), checkMobile: true });
    expect((await outbox.sendAll()).map((d) => d.kind)).toEqual(['sent']);
    expect(calls).toEqual({ check: 1, submit: 1 });
  });
});

function photosOf(values: SubmitValues): Partial<Record<ImageEntry, string>> {
  return {
    photo: values.photo,
    aadhaarFront: values.aadhaarFront,
    aadhaarBack: values.aadhaarBack,
  };
}

describe('Outbox limits and storage', () => {
  // No test in this group calls sendAll; the outbox merely needs a client to be constructed.
  const offline: DeliveryClient = {
    verifyMobileNo: () => Promise.reject(new Error('not used')),
    submitApi: () => Promise.reject(new Error('not used')),
  };

  test('the 101st unsent registration is refused with a clear message; sent ones do not count', async () => {
    const store = createFileOutboxStore(storeDir);
    const outbox = new Outbox(store, offline);
    const values: SubmitValues = { ...sampleRegistration };
    for (let n = 0; n < 100; n++) await outbox.add({ values });
    await expect(outbox.add({ values })).rejects.toMatchObject({
      reason: 'full',
      message: outboxTexts.full,
    });
    expect(outbox.unsentCount).toBe(100);
    const [oldest] = outbox.items.value;
    // Marks the oldest item sent in the store, past the outbox that still counted 100. The next
    // add succeeds only if the outbox takes in the stored change before applying the limit.
    await store.write(
      oldest!.id,
      encodeItem({ ...oldest!, state: { kind: 'sent', applicationId: 'WR1' }, sentAt: Date.now() }),
    );
    await expect(outbox.add({ values })).resolves.toMatchObject({ name: 'Asha Devi' });
  });

  // A full disk is told by the error's `code` and a browser quota by its `name`. An error with
  // neither falls to the general reason.
  test.each<[string, Error & { code?: string }, 'storageFull' | 'storageFailed']>([
    ['a full disk', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), 'storageFull'],
    [
      'a browser quota',
      Object.assign(new Error('x'), { name: 'QuotaExceededError' }),
      'storageFull',
    ],
    ['another failure', new Error('I/O error'), 'storageFailed'],
  ])('%s while keeping leaves nothing behind and says so', async (_case, error, reason) => {
    const store = createFileOutboxStore(storeDir);
    const failing: OutboxStore = { ...store, write: () => Promise.reject(error) };
    const outbox = new Outbox(failing, offline);
    // Turns the rejection into a value to inspect. Had add succeeded, `refusal` would be the item
    // and the class check would fail.
    const refusal = await outbox.add({ values: registration(1) }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(OutboxRefusal);
    expect(refusal).toMatchObject({ reason });
    expect(storedRecords()).toEqual([]);
  });

  test('sent items are kept 7 days, then deleted', async () => {
    // The outbox reads the time through this closure, so raising `now` ages the stored item
    // without waiting.
    let now = Date.UTC(2026, 0, 1);
    const store = createFileOutboxStore(storeDir);
    const outbox = new Outbox(store, offline, { now: () => now });
    const item = await outbox.add({ values: { ...sampleRegistration } });
    await store.write(
      item.id,
      encodeItem({ ...item, state: { kind: 'sent', applicationId: 'WR9' }, sentAt: now }),
    );
    // Exactly 604,800,000 ms after sending the item is still kept; one millisecond more and
    // refresh deletes it, folder included.
    now += 7 * 24 * 3600 * 1000;
    expect(await outbox.refresh()).toHaveLength(1);
    now += 1;
    expect(await outbox.refresh()).toHaveLength(0);
    expect(fs.readdirSync(storeDir)).toEqual([]);
  });

  test('the first kept item asks for storage that lasts, once', async () => {
    let asked = 0;
    // `void` discards the sum so that the promise resolves to undefined, while `asked` still
    // counts the calls.
    const store = { ...createFileOutboxStore(storeDir), persist: async () => void (asked += 1) };
    const outbox = new Outbox(store, offline);
    await outbox.add({ values: { ...sampleRegistration } });
    await outbox.add({ values: { ...sampleRegistration } });
    expect(asked).toBe(1);
  });
});

describe('stored records', () => {
  const item: OutboxItem = {
    id: 'a1',
    name: 'Asha Devi',
    finishedAt: 1,
    entries: { ...sampleRegistration },
    photos: { photo: 'photo.jpg' },
    checkMobile: true,
    answerLost: false,
    state: { kind: 'refused', message: 'No', mayHaveBeenStored: true },
  };

  test('read back as written', () => {
    expect(decodeItem(encodeItem(item))).toEqual(item);
  });

  // Rows with version 1 are spread from a valid item and spoil one thing, so the rejection can be
  // traced to that. `item` itself carries no version; the stored form does.
  test.each<[string, unknown]>([
    ['not JSON', 'nope'],
    ['another version', { ...item, version: 2 }],
    ['an unknown state', { ...item, version: 1, state: { kind: 'lost' } }],
    ['an unsent item missing an entry', { ...item, version: 1, entries: { fullName: 'A' } }],
    ['a sent item without its id', { ...item, version: 1, state: { kind: 'sent' } }],
  ])('%s is not read', (_case, raw) => {
    expect(decodeItem(typeof raw === 'string' ? raw : JSON.stringify(raw))).toBeNull();
  });
});

// The third column is answerLost, which only an `offline` delivery carries; null marks the kinds
// that have none. The rule is wider than waitsForNetwork: refusedStatus and badCertificate are
// `offline` here although that function returns false for them.
test.each<[FailureKind, string, boolean | null]>([
  ['connection', 'offline', false],
  ['connectTimeout', 'offline', false],
  ['uploadStalled', 'offline', false],
  // Sent whole and unanswered: it may be stored, and a later refusal says so.
  ['receiveTimeout', 'offline', true],
  ['cutOff', 'unknown', null],
  ['unreadableAnswer', 'unknown', null],
  ['cancelled', 'unknown', null],
  // A portal in the way: nothing reached the service.
  ['refusedStatus', 'offline', false],
  ['badCertificate', 'offline', false],
  ['unreadableImage', 'refused', null],
])('a %s failure means %s', (kind, expected, answerLost) => {
  // The same kind gives two results: `offline` when no byte of the answer came, `unknown` once
  // answerStarted is true.
  if (kind === 'receiveTimeout') {
    // Part of the answer had come: cut off, not a missing network.
    expect(deliveryOfFailure({ kind, answerStarted: true }).kind).toBe('unknown');
  }
  const delivery = deliveryOfFailure({ kind });
  expect(delivery.kind).toBe(expected);
  // The condition narrows the type before answerLost is read; the kind was already compared above,
  // so an `offline` row cannot slip past it.
  if (delivery.kind === 'offline') expect(delivery.answerLost).toBe(answerLost);
});
