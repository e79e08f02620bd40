/*
 * Starts the service and talks to it over raw TCP sockets, to check that slow, silent, malformed
 * and surplus connections are answered or closed in bounded time. A test first calls start, which
 * fills the shared app and port, and then connection, which writes bytes and resolves with what
 * came back once the socket has closed. The load test hands the port to runServiceLoad instead and
 * compares its outcome with the rows in the store. The tests share root, app and port, so they
 * must run one after another.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { runServiceLoad } from '../src/testing/service_load';

import type { ServerSettings } from './settings';
import { countRegistrations } from './store';
import { listenForTest, makeServiceRoot } from './test_service';

let root: string;
let app: FastifyInstance | undefined;
let port: number;

beforeEach(() => {
  root = makeServiceRoot('connections-');
});

// The service is closed before its directory goes, because closing waits for running submissions
// and then closes the store inside that directory.
afterEach(async () => {
  await app?.close();
  app = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

async function start(settings: Partial<ServerSettings> = {}) {
  // The caller's settings are spread last, so a test can raise these small limits.
  ({ app, port } = await listenForTest(root, {
    maxImageBytes: 64 * 1024,
    maxBodyBytes: 256 * 1024,
    ...settings,
  }));
}

/** What a raw connection saw until it closed, and how long it stayed open. */
interface Seen {
  answer: string;
  /**
   * Counted from before the connect, so it includes headAfterMs.
   */
  openMs: number;
  reset: boolean;
}

/**
 * Opens a connection from `localAddress`, sends `head`, then `trickle` one byte at a time every
 * `everyMs`, until the service closes it; after `giveUpMs` the test closes it (`openMs` then
 * shows that the service did not).
 */
function connection(
  head: string,
  {
    trickle = '',
    everyMs = 100,
    giveUpMs = 8000,
    localAddress = '127.0.0.1',
    headAfterMs = 0,
  } = {},
) {
  // Never rejects: an error is only noted, and the close event that follows it resolves the
  // promise.
  return new Promise<Seen>((resolve) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let answer = '';
    let reset = false;
    let sent = 0;
    const timer = setInterval(() => {
      // This timer does not wait for the head, so a caller that trickles must keep headAfterMs
      // below everyMs, or these bytes would overtake the head.
      if (sent < trickle.length) socket.write(trickle[sent++]);
    }, everyMs);
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    socket.on('connect', () => setTimeout(() => socket.write(head), headAfterMs));
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('error', (error: NodeJS.ErrnoException) => (reset = error.code === 'ECONNRESET'));
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, openMs: Date.now() - started, reset });
    });
  });
}

/**
 * An answer without a blank line does not yield valid JSON here, so an empty answer fails in
 * JSON.parse.
 */
const bodyOf = (raw: string) => raw.slice(raw.indexOf('\r\n\r\n') + 4);

describe('a body that trickles in', () => {
  // At 100 ms a byte this lasts 20 s, beyond the 8 s give-up, so the sender never falls silent by
  // itself.
  const trickle = 'x'.repeat(200);
  // The status the answer carries; undefined: the web app's plain 404.
  test.each<[string, string, string, boolean | undefined]>([
    ['JSON to the submission', 'POST /velmora/insert.php', 'application/json', false],
    ['plain text to the submission', 'POST /velmora/insert.php', 'text/plain', false],
    ['a body without a type', 'POST /velmora/insert.php', '', false],
    [
      'a body to the mobile check',
      'GET /velmora/check_mobile.php?mobile=9876543210',
      'text/plain',
      true,
    ],
    ['plain text to an unknown service', 'POST /velmora/other.php', 'text/plain', false],
    ['plain text to the web app', 'POST /', 'text/plain', undefined],
  ])(
    '%s is answered and cut',
    async (_, request, type, status) => {
      // Bytes come every 100 ms, well inside the 400 ms idle limit, so a pause between them is not
      // what ends the connection.
      await start({ idleTimeoutMs: 400 });
      const seen = await connection(
        `${request} HTTP/1.1\r\nhost: x\r\n${type ? `content-type: ${type}\r\n` : ''}` +
          'content-length: 100000\r\n\r\n',
        { trickle },
      );
      // Liveness only: before, a byte every 100 ms kept such a connection open for good.
      expect(seen.openMs).toBeLessThan(6000);
      if (status === undefined) expect(seen.answer).toMatch(/^HTTP\/1\.1 404/);
      else expect(JSON.parse(bodyOf(seen.answer))).toEqual({ status, message: expect.any(String) });
    },
    15_000,
  );
});

describe('connections that bring no request', () => {
  test.each([
    ['nothing at all', '', ''],
    ['part of a head', 'POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\n', ''],
    ['a head a byte at a time', '', 'GET /velmora/check_mobile.php?mobile=9876543210 HTTP/1.1\r\n'],
  ])(
    'sending %s are closed once the head is late',
    async (_, head, trickle) => {
      // Idle and connection time-outs far away: only the head's time-out applies.
      await start({ idleTimeoutMs: 60_000, headersTimeoutMs: 300 });
      // The trickled line has 58 bytes, about 2.9 s at 50 ms each, so the 300 ms limit passes
      // while bytes still arrive.
      const seen = await connection(head, { trickle, everyMs: 50 });
      expect(seen.openMs).toBeLessThan(5000);
    },
    15_000,
  );

  test('a head that is not HTTP is answered in the same shape', async () => {
    await start();
    const seen = await connection('HELLO /velmora/ SMTP\r\n\r\n');
    expect(seen.answer).toMatch(/^HTTP\/1\.1 400/);
    expect(JSON.parse(bodyOf(seen.answer))).toEqual({
      status: false,
      message: 'The request could not be read',
    });
  });

  test('a kept-alive connection without a further request is closed', async () => {
    await start({ idleTimeoutMs: 60_000, keepAliveTimeoutMs: 300 });
    const seen = await connection(
      'GET /velmora/check_mobile.php?mobile=9876543210 HTTP/1.1\r\nhost: x\r\n\r\n',
    );
    expect(JSON.parse(bodyOf(seen.answer))).toMatchObject({ status: true });
    expect(seen.openMs).toBeLessThan(5000);
  }, 15_000);

  test('do not hold up a stop', async () => {
    // The grace period exceeds both the 5 s limit below and the 8 s give-up, so a stop that waited
    // it out would fail the test.
    await start({ stopGraceMs: 10_000 });
    const held = [
      connection(''),
      connection('POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\n'),
      connection('GET /velmora/check_mobile.php?mobile=9876543210 HTTP/1.1\r\nhost: x\r\n\r\n'),
    ];
    // Time for the service to accept all three and answer the last, which is then idle.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopping = Date.now();
    await app!.close();
    app = undefined;
    // Liveness only: before, the first two held the stop for the whole grace period.
    expect(Date.now() - stopping).toBeLessThan(5000);
    for (const seen of await Promise.all(held)) expect(seen.openMs).toBeLessThan(5000);
  }, 20_000);
});

describe('over the connection cap', () => {
  test('every connection is told the service is busy; none is reset', async () => {
    // The three unfinished heads below fill the cap; the 100 that follow are over it but within
    // the extra connections the server still accepts.
    await start({ maxConnections: 3 });
    for (let i = 0; i < 3; i++) {
      void connection('POST /velmora/insert.php HTTP/1.1\r\nhost: x\r\n', { giveUpMs: 20_000 });
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    // All connected before any asks, so that they are over the cap together.
    const over = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        connection('GET /velmora/check_mobile.php?mobile=9876543210 HTTP/1.1\r\nhost: x\r\n\r\n', {
          localAddress: `127.0.0.${2 + (i % 8)}`,
          headAfterMs: 1000,
        }),
      ),
    );
    expect(over.filter((seen) => seen.reset)).toEqual([]);
    for (const seen of over) {
      expect(JSON.parse(bodyOf(seen.answer))).toEqual({
        status: false,
        message: 'The registration service is busy; please try again in a minute',
      });
    }
  }, 30_000);
});

describe('under load', () => {
  test('submissions beside idle and trickling connections are stored', async () => {
    await start({ maxImageBytes: 10 * 1024 * 1024, maxBodyBytes: 40 * 1024 * 1024 });
    const outcome = await runServiceLoad({
      port,
      submissions: 150,
      idle: 45,
      slow: 15,
      photoBytes: 2000,
      timeoutMs: 40_000,
    });
    // Busy answers are left out here because one is tolerated: 149 stored and 1 busy still make
    // 150.
    expect(outcome).toMatchObject({ refused: 0, reset: 0, unanswered: 0 });
    expect(outcome.stored).toBeGreaterThanOrEqual(149);
    expect(outcome.stored + outcome.busy).toBe(150);
    // Each submission reported as stored must have its row, and a busy one must have left none.
    expect(countRegistrations(path.join(root, 'data'))).toBe(outcome.stored);
  }, 60_000);
});
