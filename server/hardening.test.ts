import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { sampleRegistration } from '../src/testing/sample_registration';
import { jpeg, photoPartHead, submissionForm, textParts } from '../src/testing/submission_form';
import { until } from '../src/testing/waiting';

import type { ServerSettings } from './settings';
import { countRegistrations, databasePath, findRegistration, imagePath, imagesDir } from './store';
import { listenForTest, makeServiceRoot } from './test_service';

/**
 * Both limits are small, so tests can pass them with little data. The largest photo meant to be
 * accepted, 40,000 bytes, stays under the 65,536 allowed here.
 */
const MAX_IMAGE = 64 * 1024;
const MAX_BODY = 256 * 1024;
const MiB = 1024 * 1024;

let root: string;
let dataDir: string;
/**
 * Undefined whenever no in-process service is running, as in the tests that spawn a child; the
 * clean-up relies on this.
 */
let app: FastifyInstance | undefined;
let port: number;

beforeEach(() => {
  root = makeServiceRoot('hardening-');
  dataDir = path.join(root, 'data');
});

// The service is closed before its folder goes, because it holds the store open until then.
afterEach(async () => {
  await app?.close();
  app = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

async function start(settings: Partial<ServerSettings> = {}) {
  ({ app, port } = await listenForTest(root, {
    maxImageBytes: MAX_IMAGE,
    maxBodyBytes: MAX_BODY,
    ...settings,
  }));
}

const fields: Record<string, string> = { ...sampleRegistration, whatsappNumber: '' };

const form = submissionForm;

async function submit(body: FormData) {
  const response = await fetch(`http://127.0.0.1:${port}/velmora/insert.php`, {
    method: 'POST',
    body,
  });
  return (await response.json()) as { status: boolean; message: string; data?: string };
}

const BOUNDARY = '----HardeningTest0123456789';

const FILE_HEAD = photoPartHead(BOUNDARY);

/** What a raw connection saw: the answer's text and how the connection ended. */
interface RawOutcome {
  answer: string;
  /** Bytes of body the client managed to hand over before the service closed. */
  sent: number;
  closedByService: boolean;
}

/**
 * Sends a chunked POST to insert.php over a plain socket: `head` first, then `chunk` again
 * and again until the service closes or `maxBytes` were sent (then it stops sending and
 * waits; a service that never answers makes the test time out).
 */
function chunkedUpload(head: string, chunk: Buffer, maxBytes: number, pauseMs = 0) {
  return new Promise<RawOutcome>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let closed = false;
    // Frames data as one HTTP chunk: size in hex, the data, a line break. A 64 KiB chunk is
    // announced as 10000. The last write's result tells whether the socket's buffer is full,
    // counting all three writes.
    const sendChunk = (data: Buffer | string) => {
      const size = Buffer.byteLength(data);
      socket.write(`${size.toString(16)}\r\n`);
      socket.write(data);
      return socket.write('\r\n');
    };
    socket.on('data', (data) => (answer += data.toString()));
    // A reset while still sending is expected when the service closes early. Without a listener
    // the error event would be thrown; the close event still follows and settles the promise.
    socket.on('error', () => {});
    // Nothing in this helper ends the socket, so a close is put down to the service.
    socket.on('close', () => {
      closed = true;
      resolve({ answer, sent, closedByService: true });
    });
    socket.on('connect', () => {
      socket.write(
        'POST /velmora/insert.php HTTP/1.1\r\nhost: 127.0.0.1\r\n' +
          `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
          'transfer-encoding: chunked\r\n\r\n',
      );
      sendChunk(head);
      // Fills the socket until it reports a full buffer, then resumes on drain, so 256 MiB never
      // pile up in memory. With a pause set, one chunk goes out per timer tick. The closed flag
      // ends a pump that wakes up after the connection has gone.
      const pump = () => {
        while (!closed && sent < maxBytes) {
          // Counted before the write, so bytes still waiting in a buffer are included; the head
          // and the chunk framing are not.
          sent += chunk.length;
          if (!sendChunk(chunk)) return void socket.once('drain', pump);
          if (pauseMs > 0) return void setTimeout(pump, pauseMs);
        }
      };
      pump();
    });
  });
}

/**
 * Takes what follows the first blank line as JSON, so it needs an answer whose body is not
 * chunked. A connection closed without an answer makes the parse throw, which fails the test.
 */
function jsonOf(raw: string): unknown {
  const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
  return JSON.parse(body);
}

/**
 * Lists whatever is in the folder, including photos still being received.
 */
const storedFiles = () => fs.readdirSync(imagesDir(dataDir));

describe('a body without a declared length', () => {
  test.each([
    [
      'an image that never ends',
      textParts({ ...fields, aadhaarFront: '', aadhaarBack: '' }, BOUNDARY) + FILE_HEAD,
      /The photo is larger than 64 KB/,
    ],
    [
      'text that never ends',
      textParts(fields, BOUNDARY).slice(0, -2) +
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="x"\r\n\r\n`,
      /The registration is larger than 256 KB/,
    ],
  ])(
    'with %s is refused and closed when its limit is passed',
    async (_, head, message) => {
      await start();
      // 256 MiB are sent at most; the service must close long before (socket buffers aside).
      const outcome = await chunkedUpload(head, jpeg(64 * 1024), 256 * MiB);
      expect(outcome.answer).toMatch(/^HTTP\/1\.1 200/);
      expect(outcome.answer).toMatch(/connection: close/i);
      expect(jsonOf(outcome.answer)).toEqual({
        status: false,
        message: expect.stringMatching(message),
      });
      expect(outcome.closedByService).toBe(true);
      expect(outcome.sent).toBeLessThan(64 * MiB);
      await eventually(() => storedFiles().length === 0);
      expect(countRegistrations(dataDir)).toBe(0);
      expect((await submit(form(fields, { photo: jpeg(1000) }))).status).toBe(true);
    },
    15_000,
  );

  test('within the limits is stored as usual', async () => {
    await start();
    const image = jpeg(40_000);
    const outcome = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        const body = Buffer.concat([
          Buffer.from(
            textParts({ ...fields, aadhaarFront: '', aadhaarBack: '' }, BOUNDARY) + FILE_HEAD,
          ),
          image,
          Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
        ]);
        socket.write(
          'POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\nconnection: close\r\n' +
            `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
            `transfer-encoding: chunked\r\n\r\n${body.length.toString(16)}\r\n`,
        );
        socket.write(body);
        // The zero-length chunk marks the end of the body; without it the service would keep
        // waiting for more.
        socket.write('\r\n0\r\n\r\n');
      });
      let answer = '';
      socket.on('data', (data) => (answer += data.toString()));
      socket.on('close', () => resolve(answer));
    });
    const answer = jsonOf(outcome) as { status: boolean; data: string };
    expect(answer.status).toBe(true);
    const stored = findRegistration(dataDir, { applicationId: answer.data })!;
    expect(fs.readFileSync(imagePath(dataDir, stored.photo!)).equals(image)).toBe(true);
  });
});

describe('an image past its limit, whatever becomes of it', () => {
  const noPhotos = { ...fields, aadhaarFront: '', aadhaarBack: '' };
  const filePart = (name: string) =>
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
    'content-type: application/octet-stream\r\n\r\n';
  test.each<[string, () => Promise<string>]>([
    ['stored', async () => textParts(noPhotos, BOUNDARY) + FILE_HEAD],
    ['arriving before any entry', async () => FILE_HEAD],
    [
      'after entries that fail their checks',
      async () => textParts({ ...noPhotos, pincode: '1' }, BOUNDARY) + FILE_HEAD,
    ],
    [
      'kept only as a digest (the number is registered)',
      async () => {
        expect((await submit(form(fields))).status).toBe(true);
        return textParts(noPhotos, BOUNDARY) + FILE_HEAD;
      },
    ],
    [
      'discarded as unexpected',
      async () => textParts({ ...fields, aadhaarBack: '' }, BOUNDARY) + filePart('selfie'),
    ],
    [
      'repeated',
      async () => textParts(noPhotos, BOUNDARY) + FILE_HEAD + `${'x'.repeat(100)}\r\n` + FILE_HEAD,
    ],
  ])(
    '%s is answered at once and its connection closed',
    async (_, makeHead) => {
      // A long idle time-out, so that only the image limit can end the request.
      await start({ idleTimeoutMs: 60_000 });
      const head = await makeHead();
      const started = Date.now();
      const outcome = await chunkedUpload(head, jpeg(16 * 1024), 256 * MiB);
      // Liveness only: a request left hanging is closed by nothing for 90 s.
      expect(Date.now() - started).toBeLessThan(5000);
      expect(outcome.answer).toMatch(/connection: close/i);
      expect(jsonOf(outcome.answer)).toEqual({
        status: false,
        message: expect.stringMatching(/is larger than 64 KB/),
      });
      expect(outcome.closedByService).toBe(true);
      await eventually(() => app!.runningSubmissions === 0);
      await eventually(() => storedFiles().length === 0);
    },
    15_000,
  );
});

describe('a client that half-closes after its request', () => {
  test('gets its answer', async () => {
    await start();
    // A photo, so that the answer waits for the disk while the half-close arrives.
    const photo = jpeg(20_000);
    const body = Buffer.concat([
      Buffer.from(
        textParts({ ...fields, aadhaarFront: '', aadhaarBack: '' }, BOUNDARY) + FILE_HEAD,
      ),
      photo,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    const raw = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\n' +
            `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
            `content-length: ${body.length}\r\n\r\n`,
        );
        socket.end(body);
      });
      let answer = '';
      socket.on('data', (data) => (answer += data.toString()));
      socket.on('error', () => {});
      socket.on('close', () => resolve(answer));
    });
    expect(jsonOf(raw)).toMatchObject({ status: true, data: expect.stringMatching(/^WR/) });
    const stored = findRegistration(dataDir, { mobileNumber: fields.mobileNumber })!;
    expect(fs.readFileSync(imagePath(dataDir, stored.photo!)).equals(photo)).toBe(true);
  });
});

describe('a database another program holds locked', () => {
  test('keeps the service answering and gets the busy answer', async () => {
    await start({ lockWaitMs: 1500 });
    const other = new Database(databasePath(dataDir));
    try {
      other.exec('BEGIN EXCLUSIVE');
      const order: string[] = [];
      const submission = submit(form(fields)).then((answer) => {
        order.push('submission');
        return answer;
      });
      await new Promise((r) => setTimeout(r, 200));
      const check = fetch(
        `http://127.0.0.1:${port}/velmora/check_mobile.php?mobile=9123456789`,
      ).then(async (response) => {
        order.push('check');
        return response.json();
      });
      expect(await check).toEqual({ status: true, message: expect.any(String) });
      expect(await submission).toEqual({
        status: false,
        message: 'The registration service is busy; please try again in a minute',
      });
      // The check did not wait for the insert that waited for the lock.
      expect(order).toEqual(['check', 'submission']);
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
    expect((await submit(form(fields))).status).toBe(true);
  });
});

describe('slow senders', () => {
  test.each([
    ['half a body, then silence', 0, 1],
    ['a trickle of a byte every 50 ms', 50, 10_000],
  ])('%s is refused once the idle time-out passes', async (_, pauseMs, chunks) => {
    // The socket's own time-out is 1.5 times this, 600 ms, which leaves room for the refusal to be
    // sent at 400 ms. The trickle's 50 ms gaps never reach either value, so it is refused only if
    // such slow progress does not count as arriving.
    await start({ idleTimeoutMs: 400 });
    const head = textParts({ ...fields, aadhaarFront: '', aadhaarBack: '' }, BOUNDARY) + FILE_HEAD;
    const started = Date.now();
    const outcome = await chunkedUpload(head, Buffer.from('x'), chunks, pauseMs);
    expect(outcome.closedByService).toBe(true);
    expect(jsonOf(outcome.answer)).toEqual({
      status: false,
      message: 'The registration stopped arriving; please send it again',
    });
    expect(outcome.sent).toBeLessThan(chunks === 1 ? 2 : 10_000);
    // Sent to its end, the trickle would take at least 500 seconds, so finishing within five shows
    // it was cut short.
    expect(Date.now() - started).toBeLessThan(5000);
    await eventually(() => storedFiles().length === 0);
  });

  test('a connection that sends nothing at all is closed', async () => {
    // No request has begun, so there is nothing to answer; the connection time-out closes the
    // socket after 450 ms.
    await start({ idleTimeoutMs: 300 });
    const closed = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.on('close', () => resolve(true));
    });
    expect(closed).toBe(true);
  });
});

describe('connection cap', () => {
  test('connections over the cap are told the service is busy; the others are served', async () => {
    await start({ maxConnections: 3 });
    // All three places are taken before any fetch starts, so the next connection is the fourth and
    // goes over the cap.
    const held = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => {});
          }),
      ),
    );
    // Each is half-way through a request, as a stalled upload would be.
    for (const socket of held) socket.write('POST /velmora/insert.php HTTP/1.1\r\n');
    await new Promise((r) => setTimeout(r, 50));

    const busy = await fetch(`http://127.0.0.1:${port}/velmora/check_mobile.php?mobile=9876543210`);
    // The app gets the busy message as a 200 it can show, while a browser page gets a real 503.
    expect(busy.status).toBe(200);
    expect(await busy.json()).toEqual({
      status: false,
      message: 'The registration service is busy; please try again in a minute',
    });
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(503);

    // The service frees a place when it sees the socket close, which takes a moment; hence the
    // short wait before submitting.
    for (const socket of held) socket.destroy();
    await new Promise((r) => setTimeout(r, 50));
    expect((await submit(form(fields))).status).toBe(true);
  });
});

describe('repeated submissions', () => {
  test('an identical repeat gets the same id; a different one is refused', async () => {
    await start();
    // Kept in a variable because the repeat must send the same bytes: a fresh jpeg(3000) counts as
    // another photo below.
    const images = { photo: jpeg(3000), aadhaarBack: jpeg(2000) };
    const first = await submit(form(fields, images));
    expect(first).toMatchObject({ status: true, data: expect.stringMatching(/^WR/) });

    const again = await submit(form(fields, images));
    expect(again).toEqual(first);

    for (const [what, body] of [
      ['another name', form({ ...fields, fullName: 'Asha D' }, images)],
      ['another photo', form(fields, { ...images, photo: jpeg(3000) })],
      ['a photo left out', form(fields, { aadhaarBack: images.aadhaarBack })],
      ['a photo added', form(fields, { ...images, aadhaarFront: jpeg(10) })],
    ] as const) {
      // The case's name is part of the compared value, so a failure shows which variation was
      // accepted.
      expect([what, await submit(body)]).toEqual([
        what,
        { status: false, message: 'This mobile number is already registered' },
      ]);
    }
    expect(countRegistrations(dataDir)).toBe(1);
    // Photos of the refused and repeated submissions must be gone, leaving the first one's two.
    expect(storedFiles()).toHaveLength(2);
  });

  test('identical submissions at once store one row and all get its id', async () => {
    await start();
    const images = { photo: jpeg(20_000), aadhaarFront: jpeg(20_000) };
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => submit(form(fields, images))),
    );
    const ids = new Set(answers.map((a) => a.data));
    expect(answers.every((a) => a.status)).toBe(true);
    expect(ids.size).toBe(1);
    expect(countRegistrations(dataDir)).toBe(1);
    // Up to 16 photos may be written by the eight uploads; the seven that lose the race must
    // remove theirs.
    await eventually(() => storedFiles().length === 2);
  });

  test('different submissions at once for one number store exactly one', async () => {
    await start();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        submit(form({ ...fields, fullName: `Worker ${i}` }, { photo: jpeg(20_000) })),
      ),
    );
    // Which of the eight wins is left open; only the count is fixed.
    expect(answers.filter((a) => a.status)).toHaveLength(1);
    expect(countRegistrations(dataDir)).toBe(1);
    await eventually(() => storedFiles().length === 1);
  });
});

describe('photos on disk', () => {
  test('each photo and its folder are flushed before the row is committed', async () => {
    await start();
    // Node does not export the file handle class, so any open handle is used to reach its
    // prototype. Patching sync there also catches the service's calls, as it runs in this process.
    const handle = await fs.promises.open(__filename, 'r');
    const prototype = Object.getPrototypeOf(handle) as { sync: () => Promise<void> };
    await handle.close();
    const synced: { file: string; rows: number }[] = [];
    const realSync = prototype.sync;
    const spy = jest.spyOn(prototype, 'sync').mockImplementation(async function (this: {
      fd: number;
    }) {
      // Notes which file is being flushed and how many rows are committed at that moment. The path
      // comes from /proc, so this test needs Linux.
      synced.push({
        file: fs.readlinkSync(`/proc/self/fd/${this.fd}`),
        rows: countRegistrations(dataDir),
      });
      return realSync.call(this);
    });
    try {
      const answer = await submit(form(fields, { photo: jpeg(5000), aadhaarBack: jpeg(500) }));
      const stored = findRegistration(dataDir, { applicationId: answer.data! })!;
      // Links under /proc show resolved paths, so the expected ones are resolved too, in case the
      // temporary folder sits behind a symbolic link.
      const expected = [
        imagePath(dataDir, stored.photo!),
        imagePath(dataDir, stored.aadhaarBack!),
        imagesDir(dataDir),
      ].map((file) => fs.realpathSync(file));
      // Further flushes are allowed; these three must be among them. This also keeps the next
      // check from passing on an empty list.
      expect(synced.map((s) => s.file).sort()).toEqual(expect.arrayContaining(expected.sort()));
      expect(synced.every((s) => s.rows === 0)).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  test('at start-up only the photo files of its own that no row refers to are removed', async () => {
    await start();
    const answer = await submit(form(fields, { photo: jpeg(1000) }));
    await app!.close();
    app = undefined;
    const kept = findRegistration(dataDir, { applicationId: answer.data! })!.photo!;
    const dir = imagesDir(dataDir);
    const orphans = [
      '0b9a3c4e-1f2a-4b5c-8d6e-7f8091a2b3c4.jpg',
      '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f.part',
      '2d3e4f5a-6b7c-4d8e-9fa0-b1c2d3e4f5a6.bin',
    ];
    for (const name of orphans) fs.writeFileSync(path.join(dir, name), 'personal document');
    // What an operator put there: other names, a folder, links (one to a file outside).
    const outside = path.join(root, 'outside.jpg');
    fs.writeFileSync(outside, "not the service's");
    const foreign = [
      'holiday.jpg',
      'notes.txt',
      'album',
      'link.jpg',
      orphans[0].replace('0b9a', '9b9a'),
    ];
    fs.writeFileSync(path.join(dir, 'holiday.jpg'), 'x');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'x');
    fs.mkdirSync(path.join(dir, 'album'));
    fs.writeFileSync(path.join(dir, 'album', orphans[0]), 'x');
    fs.symlinkSync(outside, path.join(dir, 'link.jpg'));
    fs.symlinkSync(outside, path.join(dir, foreign[4]));
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await start();
      expect(logged.mock.calls.flat().join('\n')).toMatch(/Removed 3 photo file/);
    } finally {
      logged.mockRestore();
    }
    expect(storedFiles().sort()).toEqual([kept, ...foreign].sort());
    expect(fs.readdirSync(path.join(dir, 'album'))).toEqual([orphans[0]]);
    expect(fs.readFileSync(outside, 'utf8')).toBe("not the service's");
  });

  test('an images folder that is a link keeps what the service did not write', async () => {
    const elsewhere = path.join(root, 'elsewhere');
    fs.mkdirSync(dataDir, { recursive: true });
    fs.mkdirSync(elsewhere);
    fs.symlinkSync(elsewhere, imagesDir(dataDir));
    fs.writeFileSync(path.join(elsewhere, 'holiday.jpg'), 'x');
    fs.writeFileSync(path.join(elsewhere, '3e4f5a6b-7c8d-4e9f-a0b1-c2d3e4f5a6b7.jpg'), 'x');
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await start();
    } finally {
      logged.mockRestore();
    }
    expect(fs.readdirSync(elsewhere)).toEqual(['holiday.jpg']);
    expect((await submit(form(fields, { photo: jpeg(1000) }))).status).toBe(true);
    expect(fs.readdirSync(elsewhere)).toHaveLength(2);
  });
});

const MAIN = path.join(__dirname, 'main.ts');

/** Runs the service as `npm start` does; resolves with its exit code and output. */
function runService(
  env: Record<string, string>,
  whileRunning?: (out: () => string) => Promise<void>,
) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        REGISTRATION_PORT: '0',
        REGISTRATION_WEB_DIR: path.join(root, 'web'),
        ...env,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
    // Without a callback the child must exit by itself, or the promise never settles. With one,
    // SIGTERM is sent as soon as the callback returns.
    if (whileRunning) {
      void (async () => {
        // 1500 tries of 10 ms give the child 15 seconds to load and listen.
        await eventually(() => /running at/.test(stdout), 1500);
        await whileRunning(() => stdout);
        child.kill('SIGTERM');
      })();
    }
  });
}

describe('start-up', () => {
  test.each<[string, () => string, RegExp]>([
    [
      'a data folder under a file',
      () => {
        fs.writeFileSync(path.join(root, 'plain-file'), '');
        return path.join(root, 'plain-file', 'data');
      },
      /is not a folder|a file/,
    ],
    [
      'a data folder that is a file',
      () => {
        fs.writeFileSync(path.join(root, 'data-file'), '');
        return path.join(root, 'data-file');
      },
      /is not a folder|a file/,
    ],
    [
      'an images folder that is a file',
      () => {
        fs.mkdirSync(path.join(root, 'with-file'));
        fs.writeFileSync(path.join(root, 'with-file', 'images'), '');
        return path.join(root, 'with-file');
      },
      /images.*(is not a folder|a file)/,
    ],
  ])(
    'with %s exits with a message naming the folder',
    async (_, makeDir, problem) => {
      // Built here and not in the table, because root is only set once beforeEach has run.
      const dir = makeDir();
      const { code, stdout, stderr } = await runService({ REGISTRATION_DATA_DIR: dir });
      expect(code).toBe(1);
      expect(stdout).not.toMatch(/running at/);
      expect(stderr).toContain(dir);
      expect(stderr).toMatch(problem);
      // The message must be written for the operator, not a raw system error passed through.
      expect(stderr).not.toMatch(/ENOENT|ENOTDIR|mkdir/);
    },
    30_000,
  );

  test('a stop lets a running submission finish within the grace period', async () => {
    const dir = path.join(root, 'graceful');
    let answer: unknown;
    const { code } = await runService(
      { REGISTRATION_DATA_DIR: dir, REGISTRATION_STOP_GRACE_MS: '5000' },
      async (out) => {
        const portOf = Number(/:(\d+)\//.exec(out())![1]);
        const socket = net.connect(portOf, '127.0.0.1');
        const body = textParts(
          { ...fields, photo: '', aadhaarFront: '', aadhaarBack: '' },
          BOUNDARY,
        );
        // Held back but counted in content-length, so the service keeps the request open until it
        // arrives.
        const closing = `--${BOUNDARY}--\r\n`;
        socket.write(
          'POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\n' +
            `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
            `content-length: ${Buffer.byteLength(body + closing)}\r\n\r\n` +
            body,
        );
        let raw = '';
        socket.on('data', (d) => (raw += d));
        const done = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        // The stop arrives while the body is still coming; the rest follows after it.
        setTimeout(() => socket.write(closing), 300);
        void done.then(() => (answer = jsonOf(raw)));
        // Returning after 50 ms triggers the stop; the closing boundary follows at 300 ms, well
        // inside the five-second grace period.
        await new Promise((r) => setTimeout(r, 50));
      },
    );
    // The child's exit can be noticed before this side's socket reports its close, so the answer
    // may lag slightly.
    await eventually(() => answer !== undefined, 500);
    expect(code).toBe(0);
    expect(answer).toMatchObject({ status: true });
    expect(countRegistrations(dir)).toBe(1);
  }, 30_000);
});

describe('stopping', () => {
  test('a submission still arriving when the grace period ends is cut and leaves no photo', async () => {
    const dir = path.join(root, 'cut');
    const started = Date.now();
    let stoppedAt = 0;
    const { code } = await runService(
      { REGISTRATION_DATA_DIR: dir, REGISTRATION_STOP_GRACE_MS: '300' },
      async (out) => {
        const portOf = Number(/:(\d+)\//.exec(out())![1]);
        const socket = net.connect(portOf, '127.0.0.1');
        socket.on('error', () => {});
        const head =
          textParts({ ...fields, aadhaarFront: '', aadhaarBack: '' }, BOUNDARY) + FILE_HEAD;
        // Declares 50,000 photo bytes but only 20,000 follow, so the request can end only by being
        // cut.
        socket.write(
          'POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\n' +
            `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
            `content-length: ${head.length + 50_000}\r\n\r\n` +
            head,
        );
        socket.write(jpeg(20_000));
        // Waits until the photo is on disk before stopping; otherwise an empty folder at the end
        // would prove nothing.
        await eventually(
          () => fs.existsSync(imagesDir(dir)) && fs.readdirSync(imagesDir(dir)).length === 1,
        );
        stoppedAt = Date.now();
      },
    );
    expect(code).toBe(0);
    // Still 0 if the wait above never succeeded, so this confirms the stop came mid-upload.
    expect(stoppedAt).toBeGreaterThan(started);
    // Needs no polling: the process has exited, and it waits for running submissions to clean up
    // before closing its store.
    expect(fs.readdirSync(imagesDir(dir))).toEqual([]);
    expect(countRegistrations(dir)).toBe(0);
  }, 30_000);
});

/** Waits up to five seconds (by default) for what the service does after it answered. */
const eventually = (condition: () => boolean, tries = 500) => until(condition, tries, 10);
