/*
 * Drives `UserRepository` over real sockets, mostly against one local server shared by the tests.
 * That server collects a request's body, stores the request in `received` and hands it to
 * `handler`, unless `rawHandler` is set and takes the request over unread. `beforeEach` resets
 * this shared state and puts back the succeeding handler, so a test installs its own handler
 * before it sends. Many failure cases go through `bothRequestsFail`, which holds the mobile check
 * and the submission to the same kind of failure although one rejects and the other resolves with
 * a result.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { CommonResponse } from '../model/check_mobile_configuration';
import { registerService } from '../platform/services';
import { startRawServer } from '../testing/raw_server';
import { sampleRegistration } from '../testing/sample_registration';
import { photoFileNames } from '../testing/submission_form';

import { FailedSubmission } from './failure_kind';
import type { FailureKind } from './failure_kind';
import { RequestFailure } from './request_failure';
import type { RepositoryOptions, SubmitValues } from './types';
import { UserRepository } from './user_repository';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Names and values in turn, as they came over the wire. Node merges or drops repeated headers in
   * `headers`, so a content type sent twice shows only here.
   */
  rawHeaders: string[];
  body: Buffer;
}

/**
 * Called once the whole body has been read, so an answer given here comes after the upload has
 * ended.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

let server: http.Server;
let baseUrl: string;
let received: Received[];
/**
 * Counts sockets, not requests: two requests over one kept-alive connection add 1.
 */
let connections: number;
let handler: Handler;
/** Takes over reading the request, for tests that control how fast the body is read. */
let rawHandler: ((req: http.IncomingMessage, res: http.ServerResponse) => void) | undefined;
let log: string[];
let dir: string;

function send(res: http.ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

const ok: Handler = (_req, res) => send(res, 200, '{"status":true,"message":"ok","data":"WR1"}');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Such a request is neither read nor recorded here; the raw handler must consume the body and
    // answer by itself.
    if (rawHandler) return rawHandler(req, res);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      });
      handler(req, res, body);
    });
  });
  server.on('connection', () => connections++);
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/velmora/`;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'repository-test-'));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

// Runs before the `beforeEach` of any nested group and before the test body, so a handler set
// there is not overwritten.
beforeEach(() => {
  received = [];
  connections = 0;
  handler = ok;
  rawHandler = undefined;
  log = [];
  registerService('log', (line) => log.push(line));
});

function repository(options: Omit<RepositoryOptions, 'baseUrl'> = {}) {
  return new UserRepository({ baseUrl, ...options });
}

/**
 * What a failed mobile check and a failed submission said, for cases that hold for both; the
 * two name the same kind of failure.
 */
async function bothRequestsFail(
  repo = repository(),
): Promise<{ check: RequestFailure; submission: string; kind: FailureKind }> {
  // The success callback's error is not caught by the second callback of the same `then`, so a
  // check that wrongly succeeds fails the test instead of being taken for the expected failure.
  const check = await repo.verifyMobileNo('9876543210').then(
    () => {
      throw new Error('the mobile check succeeded');
    },
    (error: unknown) => error,
  );
  expect(check).toBeInstanceOf(RequestFailure);
  // Sent on the same repository after the check has ended, so the server sees a GET and then a
  // POST, and `handler` must serve both.
  const result = await repo.submitApi(valuesWith([]));
  expect(result).toBeInstanceOf(FailedSubmission);
  const { status, message, failure } = result as FailedSubmission;
  expect(status).toBe(false);
  // The check carries its kind on the error itself, the submission in the `failure` beside its
  // message.
  expect(failure.kind).toBe((check as RequestFailure).kind);
  return { check: check as RequestFailure, submission: message, kind: failure.kind };
}

/** The submission's result for a failed request: the refusal's shape, the failure beside it. */
function failedWith(kind: FailureKind, message: unknown, statusCode?: number) {
  // A plain object is enough, because `toEqual` compares fields and not classes. With 404 as the
  // code, `failure` is the kind plus `statusCode: 404`; without a code, a defined `statusCode` in
  // the result would fail the comparison.
  return {
    status: false,
    message,
    failure: statusCode === undefined ? { kind } : { kind, statusCode },
  };
}

/**
 * Records every address a socket is opened to; only this machine may actually be reached, so
 * a client that would leave it is stopped here instead of connecting.
 */
function watchConnections(): { hosts: string[]; restore: () => void } {
  const hosts: string[] = [];
  // Taken before the spy replaces it, so that permitted connections can still be opened with the
  // real method.
  const connect = net.Socket.prototype.connect;
  const spy = jest.spyOn(net.Socket.prototype, 'connect').mockImplementation(function (
    this: net.Socket,
    ...args: unknown[]
  ) {
    // `connect` may receive an options object, an array whose first entry is that object, or a
    // port followed by a host. The first two give `first.host`; in the last, `first` is a number
    // and the host is the second argument.
    const first = (Array.isArray(args[0]) ? args[0][0] : args[0]) as { host?: string };
    const host = String(typeof first === 'object' ? first.host : args[1]);
    // Recorded before the check below, so a forbidden host still appears in `hosts` after its
    // connection was stopped.
    hosts.push(host);
    if (!/^(127\.|localhost$|::1$)/.test(host))
      throw new Error(`No connection to ${host} in tests`);
    return connect.apply(this, args as Parameters<typeof connect>);
  });
  // The spy sits on the prototype shared by all sockets in the process, so callers have to restore
  // it even when an expectation fails.
  return { hosts, restore: () => spy.mockRestore() };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls up to 400 times, 5 ms apart, so about two seconds at least before giving up. The
  // condition is looked at once more afterwards, which turns a silent end of the loop into an
  // error.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Writes into the temporary directory that `afterAll` removes. Using a name again overwrites the
 * earlier file.
 */
function imageFile(name: string, bytes: Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

// Image bytes that look like multipart syntax must pass through untouched.
const images = {
  photo: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 13, 10, 45, 45, 34, 0, 0xff, 0xd9]),
  aadhaarFront: Buffer.from('\r\n--front--\r\n\u00e9', 'latin1'),
  aadhaarBack: Buffer.alloc(70_000, 0xab),
};

// Text that multipart syntax, quoting or encoding could break.
const texts = {
  ...sampleRegistration,
  fullName: 'Ananya Rāo',
  fatherOrSpouseName: 'Suresh "Sam" Rao',
  whatsappNumber: '',
  currentAddress: '12, MG Road\r\nBengaluru – 560001 😀',
  nativeDistrictOrState: 'ಮೈಸೂರು',
};

const fileNames = photoFileNames;

type ImageName = keyof typeof images;

function valuesWith(chosen: ImageName[]): SubmitValues {
  const values: SubmitValues = { ...texts };
  // Images that were not chosen stay absent from the values, while `expectedBody` expects a part
  // for each of them all the same. Spreading `texts` first keeps the shared fixture unchanged.
  for (const name of chosen) values[name] = imageFile(`${name}.jpg`, images[name]);
  return values;
}

/** The body as the service expects it, written out from the fixtures. */
function expectedBody(boundary: string, chosen: ImageName[]): Buffer {
  // Filtering a fixed list makes the order independent of `chosen`: with only `aadhaarFront`
  // chosen, the absent ones are `photo` and then `aadhaarBack`.
  const absent = (['photo', 'aadhaarFront', 'aadhaarBack'] as const).filter(
    (n) => !chosen.includes(n),
  );
  const chunks: Buffer[] = [];
  // The value goes in as UTF-8 with nothing escaped, so the quotes and the line break in the
  // fixtures must arrive as they are. The ā in the name takes two bytes, which a length counted in
  // characters would miss.
  const textPart = (name: string, value: string) =>
    chunks.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value, 'utf8'),
      Buffer.from('\r\n'),
    );
  // The comparison is byte for byte, so order matters: absent images first, then the texts in the
  // order of their keys, then the files.
  for (const name of absent) textPart(name, '');
  for (const [name, value] of Object.entries(texts)) textPart(name, value);
  // File parts follow the order of `chosen`, so a case has to list its images in the order the
  // client sends them.
  for (const name of chosen) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${fileNames[name]}"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      images[name],
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

function headerCount(request: Received, name: string): number {
  // Even positions hold names and odd ones values. In `['Content-Type', 'a', 'Host', 'b']`
  // positions 0 and 2 are compared, so a value that happens to read like a header name is not
  // counted.
  return request.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === name).length;
}

function boundaryOf(request: Received): string {
  // The boundary is drawn anew for each submission, so the expected body can only be written once
  // it has been read back from the request. The pattern takes everything to the end of the header.
  const match = /^multipart\/form-data; boundary=(.*)$/.exec(request.headers['content-type']!);
  expect(match).not.toBeNull();
  return match![1];
}

describe('submission body', () => {
  test.each<[string, ImageName[]]>([
    ['all three images', ['photo', 'aadhaarFront', 'aadhaarBack']],
    ['no face photo', ['aadhaarFront', 'aadhaarBack']],
    ['no image', []],
  ])('%s: exact bytes, length sent equals bytes received', async (_name, chosen) => {
    const progress: [number, number][] = [];
    const result = await repository().submitApi(valuesWith(chosen), {
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(result).toEqual({ status: true, message: 'ok', data: 'WR1' });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/velmora/insert.php');
    expect(headerCount(request, 'content-type')).toBe(1);
    // A chunked body would carry this header; its absence, with the length checked next, shows
    // that the size was announced before the body went out.
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    expect(request.body.equals(expectedBody(boundaryOf(request), chosen))).toBe(true);
    // Progress counts the whole body, with part headers and closing line, not just the image
    // bytes. The last report has to reach the total exactly.
    expect(progress.at(-1)).toEqual([request.body.length, request.body.length]);
  });

  test('every submission draws a new 25-character boundary ending in ten digits', async () => {
    const repo = repository();
    await repo.submitApi(valuesWith([]));
    await repo.submitApi(valuesWith([]));
    const [first, second] = received.map(boundaryOf);
    for (const boundary of [first, second]) {
      expect(boundary).toHaveLength(25);
      // Two dashes, twelve characters, one dash and ten digits: 2 + 12 + 1 + 10 = 25. Line breaks
      // are excluded because one would end the header that carries the boundary.
      expect(boundary).toMatch(/^--[^\r\n]{12}-\d{10}$/);
    }
    expect(first).not.toBe(second);
  });

  test('an image deleted after it was chosen rejects before anything is sent', async () => {
    const values = valuesWith(['photo', 'aadhaarFront']);
    // The path stays in `values` while the file is gone. The photo is still readable, so the test
    // also shows that one missing image holds back the entire request.
    fs.unlinkSync(values.aadhaarFront!);
    await expect(repository().submitApi(values)).rejects.toMatchObject({
      kind: 'unreadableImage',
      cause: { code: 'ENOENT' },
    });
    // Files are looked at before a socket is opened, so the service never sees half a submission.
    expect(connections).toBe(0);
  });
});

describe('submission result', () => {
  const object = { status: true, message: 'Registered', data: 'WR000042' };
  // Each row pairs an answer with the exact result. A status of 200 is needed for success, and
  // after that the content type decides: JSON types are decoded, and anything else comes back as
  // text, even when the text happens to be JSON.
  test.each<[string, Handler, unknown]>([
    [
      '200 with JSON gives the answer itself',
      (_q, r) => send(r, 200, JSON.stringify(object)),
      object,
    ],
    [
      '201 with JSON saying true is still not a success',
      (_q, r) => send(r, 201, JSON.stringify(object)),
      failedWith('unreadableAnswer', 'Something went wrong', 201),
    ],
    [
      '200 with JSON labelled text/html gives the text',
      (_q, r) => send(r, 200, JSON.stringify(object), 'text/html; charset=utf-8'),
      JSON.stringify(object),
    ],
    ['200 with an empty JSON body gives null', (_q, r) => send(r, 200, ''), null],
    [
      '200 under a +json type with parameters is decoded',
      (_q, r) => send(r, 200, '{"status":false}', 'application/problem+json; charset=utf-8'),
      { status: false },
    ],
    ['200 under text/json is decoded', (_q, r) => send(r, 200, '[1,2]', 'text/json'), [1, 2]],
  ])('%s', async (_name, respond, expected) => {
    handler = respond;
    expect(await repository().submitApi(valuesWith([]))).toEqual(expected);
  });

  test.each([
    [400, 'client error'],
    [404, 'client error'],
    [500, 'server error'],
  ])('status %i becomes a failure naming the code and its class', async (status, kind) => {
    handler = (_q, r) => send(r, status, '{"status":false,"message":"nope"}');
    const result = await repository().submitApi(valuesWith([]));
    // The body here has the shape of an ordinary refusal, yet the result is a failure with a
    // status code: the status is judged before the body's own `status` field.
    expect(result).toEqual(
      failedWith('refusedStatus', expect.stringContaining(`status code ${status}`), status),
    );
    const { message } = result as FailedSubmission;
    expect(message.startsWith('RequestFailure [bad response]: ')).toBe(true);
    expect(message).toContain(kind);
    // A submission that fails this way leaves no log line; its details are in the returned
    // message. The mobile check does log such a failure.
    expect(log).toEqual([]);
  });

  test('malformed JSON becomes a failure that names the parser error', async () => {
    handler = (_q, r) => send(r, 200, '{"status":tru');
    const result = await repository().submitApi(valuesWith([]));
    // No status code is expected beside the kind: the status was an accepted 200, and what failed
    // was reading the body.
    expect(result).toEqual(
      failedWith('unreadableAnswer', expect.stringContaining('\nError: SyntaxError: ')),
    );
    expect((result as FailedSubmission).message.startsWith('RequestFailure [bad response]: ')).toBe(
      true,
    );
  });

  test('an unreachable service becomes a connection error', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused at once instead of timing out.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const repo = new UserRepository({ baseUrl: `http://127.0.0.1:${port}/velmora/` });
    const result = await repo.submitApi(valuesWith([]));
    expect(result).toEqual(failedWith('connection', expect.stringContaining('ECONNREFUSED')));
    expect((result as FailedSubmission).message).toContain(
      'RequestFailure [connection error]: The connection to the service failed.\nError: ',
    );
  });

  test('the decoded answer is logged on one line', async () => {
    handler = (_q, r) => send(r, 200, 'line one\nline two', 'text/plain');
    await repository().submitApi(valuesWith([]));
    // The answer is logged JSON-encoded, so the line break becomes the two characters `\n` and
    // cannot split the entry. A successful submission logs its answer; a successful mobile check
    // logs nothing.
    expect(log).toEqual(['"line one\\nline two"']);
  });
});

describe('mobile check', () => {
  // In the second row `#` becomes %23, `&` %26, `+` %2B and the space %20. Left as they are, `#`
  // would end the query after 98, `&` would start another parameter, and `+` could be read as a
  // space.
  test.each([
    ['9876543210', '9876543210'],
    ['98#7&6+5 4', '98%237%266%2B5%204'],
  ])('%s is sent percent-encoded with one application/json content type', async (mobile, query) => {
    handler = (_q, r) => send(r, 200, '{"status":true,"message":"Welcome"}');
    const answer = await repository().verifyMobileNo(mobile);

    expect(answer).toBeInstanceOf(CommonResponse);
    expect(answer.toJson()).toEqual({ status: true, message: 'Welcome' });
    const [request] = received;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`/velmora/check_mobile.php?mobile=${query}`);
    // Counted in the raw headers, since a default and a per-request content type could both be
    // sent without showing in the merged ones.
    expect(headerCount(request, 'content-type')).toBe(1);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.length).toBe(0);
    expect(log).toEqual([]);
  });

  // The expected line tells two failures apart. An answer that arrived but has the wrong shape
  // logs `Unexpected error`; a request that failed logs `Request failed` with the decoded answer,
  // or null when there was none to decode.
  test.each<[string, Handler, string]>([
    [
      'status as a string',
      (_q, r) => send(r, 200, '{"status":"true","message":"x"}'),
      'Unexpected error: TypeError: "status" must be a boolean, got a string',
    ],
    [
      'no message',
      (_q, r) => send(r, 200, '{"status":true}'),
      'Unexpected error: TypeError: "message" must be a string, got nothing',
    ],
    [
      'JSON labelled text/html',
      (_q, r) => send(r, 200, '{"status":true,"message":"x"}', 'text/html'),
      'Unexpected error: TypeError: The mobile check answered "{\\"status\\":true,\\"message\\":\\"x\\"}", not an object',
    ],
    [
      '500 with a JSON body',
      (_q, r) => send(r, 500, '{"status":false,"message":"down"}'),
      'Request failed: {"status":false,"message":"down"}',
    ],
    ['malformed JSON', (_q, r) => send(r, 200, '{'), 'Request failed: null'],
  ])('%s: logs one line and rethrows', async (_name, respond, line) => {
    handler = respond;
    const failure = await repository()
      .verifyMobileNo('9876543210')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(log).toEqual([line]);
    // The wrong-shape cases reject with a plain type error, so the narrower class is asked for
    // only where the request itself failed.
    if (line.startsWith('Request failed')) expect(failure).toBeInstanceOf(RequestFailure);
  });

  test('a refused connection logs null and rethrows the failure', async () => {
    const repo = new UserRepository({ baseUrl: 'http://127.0.0.1:1/velmora/' });
    await expect(repo.verifyMobileNo('9876543210')).rejects.toMatchObject({
      kind: 'connection',
    });
    expect(log).toEqual(['Request failed: null']);
  });
});

describe('redirects', () => {
  /** Sends every request through `hops` redirects of `status` before answering. */
  function redirecting(status: number, hops: number): Handler {
    return (req, res) => {
      // The count travels in the URL, so the handler keeps no state. The first request has no
      // `hop` and counts as 0; with `hops` of 2 it is sent to 1, then to 2, where it is answered.
      // The base address serves only to parse the relative URL.
      const hop = Number(new URL(req.url!, 'http://x').searchParams.get('hop') ?? 0);
      if (hop >= hops) return ok(req, res, Buffer.alloc(0));
      res.writeHead(status, { location: `/velmora/moved.php?hop=${hop + 1}` });
      res.end();
    };
  }

  test.each([
    [307, 'POST', true],
    [308, 'POST', true],
    [302, 'GET', false],
    [303, 'GET', false],
  ])('%i on a submission is followed with %s', async (status, method, sameBody) => {
    handler = redirecting(status, 2);
    expect(await repository().submitApi(valuesWith(['photo']))).toMatchObject({ status: true });
    // Two redirects make three requests. After a 302 or 303 the second request is already a GET,
    // and the next redirect leaves it one.
    expect(received.map((r) => r.method)).toEqual(['POST', method, method]);
    const last = received[2];
    if (sameBody) expect(last.body.equals(received[0].body)).toBe(true);
    else expect(last.body.length).toBe(0);
    // A repeated body needs its original content type, because the boundary named there is the one
    // inside the body. A request turned into a GET has no body and takes the usual JSON header.
    expect(last.headers['content-type']).toBe(
      sameBody ? received[0].headers['content-type'] : 'application/json',
    );
  });

  test('a redirect to an address with a user name is refused in any build', async () => {
    const watch = watchConnections();
    try {
      // In this location `localhost` is a user name and `x` a password; the host is 192.0.2.2. A
      // check that only looked at how the address begins would take it for this machine.
      handler = (_q, res) => {
        res.writeHead(307, { location: 'http://localhost:x@192.0.2.2:9152/velmora/insert.php' });
        res.end();
      };
      const { submission } = await bothRequestsFail();
      expect(submission).toMatch(/holds a user name or password/);
      // Compared as sets, since how many sockets the two requests open does not matter here, only
      // that none led elsewhere.
      expect(new Set(watch.hosts)).toEqual(new Set(['127.0.0.1']));
    } finally {
      watch.restore();
    }
  });

  // The first request is not a redirect, so five hops mean six requests and the last is answered.
  // With six hops, the sixth request is itself answered by a redirect, which goes over the limit.
  test.each([
    [5, true],
    [6, false],
  ])('%i redirects in a row: followed = %s', async (hops, followed) => {
    handler = redirecting(302, hops);
    const result = (await repository().submitApi(valuesWith([]))) as Record<string, unknown>;
    expect(result.status).toBe(followed);
    if (!followed) expect(result.message).toContain('more than 5');
  });
});

describe('answers that break off', () => {
  const whole = '{"status":true,"message":"ok","data":"WR1"}';
  test.each<[string, Handler]>([
    [
      'the connection is reset in the middle of the answer',
      (_q, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': 200 });
        // Cutting the connection in the write callback lets the first twelve characters,
        // `{"status":tr`, be handed over first. With a declared length of 200, the client can tell
        // that more was due.
        res.write(whole.slice(0, 12), () => res.socket?.resetAndDestroy());
      },
    ],
    [
      'the service hangs up in the middle of the body',
      (_q, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': 200 });
        // This is an orderly close, so the socket reports no error; only the shortfall against the
        // declared 200 bytes shows that the answer is incomplete.
        res.write(whole.slice(0, 12), () => res.socket?.end());
      },
    ],
    [
      'a chunked answer ends without its last chunk',
      (_q, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Without a declared length Node sends the answer in chunks, and the missing final chunk
        // is the only sign that it was not finished.
        res.write(whole.slice(0, 12), () => res.socket?.end());
      },
    ],
    [
      'the answer is labelled gzip but is not',
      (_q, res) => {
        // Every byte arrives, but unpacking fails. As the body cannot be read in full, this counts
        // as cut off too.
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end(whole);
      },
    ],
  ])('%s: an answer cut off for both requests, never a refusal', async (_name, respond) => {
    handler = respond;
    const { check, submission, kind } = await bothRequestsFail();
    expect(kind).toBe('cutOff');
    for (const text of [String(check), submission]) {
      expect(text).toContain(
        'RequestFailure [connection error]: The answer was cut off before it arrived in full.',
      );
      // The head said 200, and a message naming that code would read as a refusal although the
      // service may have stored the submission.
      expect(text).not.toContain('status code');
    }
    // The one line comes from the mobile check; there is no decoded answer to log, and the failed
    // submission adds nothing.
    expect(log).toEqual(['Request failed: null']);
  });

  test.each<[string, (socket: net.Socket) => void]>([
    ['reset', (socket) => socket.resetAndDestroy()],
    ['closed', (socket) => socket.end()],
  ])('a connection %s right after an accepted head is an answer cut off', async (_name, cut) => {
    const raw = await startRawServer((_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 200 });
      // Node normally holds the head back until there is a body to send; flushing puts it on the
      // wire alone, so the cut falls between head and body.
      res.flushHeaders();
      // Once the head has reached the client; with no byte of the body.
      setTimeout(() => cut(res.socket!), 20);
    });
    try {
      const { kind } = await bothRequestsFail(
        new UserRepository({ baseUrl: `${raw.origin}velmora/` }),
      );
      // The HTTP library reports this as a bare socket error without a response. The transport has
      // noted the 200 from the head and turns the error into a cut-off answer.
      expect(kind).toBe('cutOff');
    } finally {
      await raw.close();
    }
  });

  test('a refused status keeps its code when its body breaks off', async () => {
    handler = (_q, res) => {
      res.writeHead(503, { 'content-type': 'application/json', 'content-length': 200 });
      res.write('{"status":', () => res.socket?.end());
    };
    const { check, submission } = await bothRequestsFail();
    // A status outside 200 to 299 settles the outcome by itself, so the broken body does not
    // change the kind. It only leaves `answer` undefined, since nothing complete could be decoded.
    expect(check).toMatchObject({ kind: 'refusedStatus', statusCode: 503, answer: undefined });
    expect(submission).toContain('status code 503');
  });
});

describe('the size of the answer', () => {
  /** Streams `total` bytes of JSON-looking text, minding back-pressure, and records how far it got. */
  function streaming(total: number, headers: http.OutgoingHttpHeaders) {
    // `written` counts bytes handed to Node, including those still in buffers, so it runs ahead of
    // what the client received.
    const seen = { written: 0, closed: false };
    const respond: Handler = (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json', ...headers });
      res.once('close', () => (seen.closed = true));
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!res.destroyed && seen.written < total) {
          seen.written += chunk.length;
          // A full buffer makes `write` return false, and the pump goes on at `drain`. Ignoring
          // this would queue the whole answer in memory at once and make `written` useless as a
          // measure.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (!res.destroyed) res.end();
      };
      pump();
    };
    return { seen, respond };
  }

  const MiB = 1024 * 1024;

  // The first row can be turned down from its header alone. The second declares no length, so the
  // limit is noticed only by counting what arrives.
  test.each<[string, number, http.OutgoingHttpHeaders]>([
    ['an answer that declares 300 MB', 300 * MiB, { 'content-length': 300 * MiB }],
    ['an endless chunked answer', 256 * MiB, {}],
  ])('%s is dropped after at most 1 MiB, for both requests', async (_name, total, headers) => {
    const stream = streaming(total, headers);
    handler = stream.respond;
    const repo = repository();
    const check = await repo.verifyMobileNo('9876543210').catch((e: unknown) => e);
    expect(check).toMatchObject({ kind: 'tooLarge' });
    expect(String(check)).toContain(
      'RequestFailure [bad response]: The service’s answer is larger than 1 MiB',
    );
    // The service saw the connection closed long before it could write the rest.
    await until(() => stream.seen.closed);
    // A quarter of the total, 75 MiB and 64 MiB for the two rows, leaves ample room for what
    // socket buffers accept beyond the 1 MiB the client reads.
    expect(stream.seen.written).toBeLessThan(total / 4);

    // A second stream, because `seen` still holds the byte count and the closed flag of the first
    // request.
    const again = streaming(total, headers);
    handler = again.respond;
    expect(await repo.submitApi(valuesWith([]))).toEqual(
      failedWith('tooLarge', expect.stringContaining('larger than 1 MiB')),
    );
    await until(() => again.seen.closed);
    expect(again.seen.written).toBeLessThan(total / 4);
  });

  test('a small compressed answer that unpacks beyond 1 MiB is dropped too', async () => {
    // Eight MiB of one repeated byte pack into a tiny fraction of that, so the size on the wire
    // stays below the cap and the limit has to apply to the unpacked bytes.
    const packed = zlib.gzipSync(Buffer.alloc(8 * MiB, 0x20));
    handler = (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      res.end(packed);
    };
    const { check, submission, kind } = await bothRequestsFail();
    expect(kind).toBe('tooLarge');
    expect(String(check)).toContain('larger than 1 MiB');
    expect(submission).toContain('larger than 1 MiB');
  });

  test('an answer of exactly 1 MiB is still read', async () => {
    // The JSON around the message takes 41 characters, so the message gets 1,048,576 − 41 =
    // 1,048,535. Each `x` is one byte in UTF-8, which makes the answer exactly 1 MiB, the largest
    // size still accepted.
    const message = 'x'.repeat(MiB - '{"status":true,"message":"","data":"WR1"}'.length);
    const answer = JSON.stringify({ status: true, message, data: 'WR1' });
    expect(Buffer.byteLength(answer)).toBe(MiB);
    handler = (_q, res) => send(res, 200, answer);
    expect(await repository().submitApi(valuesWith([]))).toMatchObject({ data: 'WR1' });
  });
});

describe('time-outs', () => {
  test('a slow upload with pauses longer than the receive time-out still succeeds', async () => {
    // Larger than the loopback buffers, so the client really waits on the reader. No two words
    // alike, so that a read buffer refilled before the connection took it would show.
    const content = Buffer.alloc(48 * 1024 * 1024);
    // Each four-byte word holds its own offset, so a block sent twice, left out or out of order
    // changes the comparison at the end.
    for (let at = 0; at < content.length; at += 4) content.writeUInt32LE(at, at);
    const big = imageFile('big.jpg', content);
    let bytes = 0;
    const chunks: Buffer[] = [];
    rawHandler = (req, res) => {
      let pauses = 0;
      req.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        bytes += chunk.length;
        // Pauses come after more than 4, 8 and 12 MiB, 400 ms each. That is well over the 150 ms
        // receive time-out, which therefore must not be running while the body is still going out.
        if (pauses < 3 && bytes > (pauses + 1) * 4 * 1024 * 1024) {
          pauses++;
          req.pause();
          setTimeout(() => req.resume(), 400);
        }
      });
      req.on('end', () => ok(req, res, Buffer.alloc(0)));
    };
    const result = await repository({ receiveTimeoutMs: 150 }).submitApi({
      ...texts,
      photo: big,
    });
    expect(result).toMatchObject({ status: true });
    // The body also carries the text parts and the multipart lines, so it is larger than the image
    // alone.
    expect(bytes).toBeGreaterThan(48 * 1024 * 1024);
    // The only file part is the last part: its bytes end just before CR LF and the closing line.
    const body = Buffer.concat(chunks);
    // The last line break followed by two dashes starts the closing line, so its position is where
    // the image ends. Counting back the image's length from there gives its first byte.
    const closing = body.lastIndexOf('\r\n--', body.length - 3);
    expect(body.subarray(closing - content.length, closing).equals(content)).toBe(true);
  });

  // Once part of an accepted answer came the service has the submission: the outbox must not
  // take such a time-out for a missing network.
  test.each<[string, Handler, boolean]>([
    ['reads the body and never answers', () => undefined, false],
    [
      'sends the head and stalls in the body',
      (_q, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":');
      },
      true,
    ],
  ])('a server that %s fails with a receive time-out', async (_name, respond, started) => {
    handler = respond;
    // With no `Content-Length` and no end to the answer, both servers leave the client waiting;
    // nothing but the 150 ms allowance ends the request.
    const result = await repository({ receiveTimeoutMs: 150 }).submitApi(valuesWith([]));
    const expected = failedWith(
      'receiveTimeout',
      expect.stringContaining('RequestFailure [receive timeout]: '),
    );
    // The two cases share kind and message prefix; `answerStarted` is what tells them apart, so it
    // must be present in one and missing in the other.
    expect(result).toEqual(
      started ? { ...expected, failure: { ...expected.failure, answerStarted: true } } : expected,
    );
  });

  describe('an upload', () => {
    let big: string;
    // Written once for the whole group, because a 48 MiB file is costly to make and neither test
    // changes it.
    beforeAll(() => {
      big = imageFile('stall.jpg', Buffer.alloc(48 * 1024 * 1024, 0x5a));
    });

    /** Reads the body, pausing `pauseMs` after every 2 MiB; a pause of Infinity never reads on. */
    function reading(pauseMs: number) {
      const seen = { bytes: 0, socket: undefined as net.Socket | undefined };
      rawHandler = (req, res) => {
        seen.socket = req.socket;
        // The next byte count at which to pause. It moves up by 2 MiB at each pause, so a 48 MiB
        // image pauses the reader about 24 times.
        let next = 2 * 1024 * 1024;
        req.on('data', (chunk: Buffer) => {
          seen.bytes += chunk.length;
          if (seen.bytes < next) return;
          next += 2 * 1024 * 1024;
          // A paused reader lets the socket buffers fill until the client's writes stop being
          // taken. Without a timer to resume it, this lasts until the socket is destroyed.
          req.pause();
          if (Number.isFinite(pauseMs)) setTimeout(() => req.resume(), pauseMs);
        });
        req.on('end', () => ok(req, res, Buffer.alloc(0)));
      };
      return seen;
    }

    test('that the service stops taking ends as a time-out failure', async () => {
      // The image must be larger than what the buffers on both sides can hold; otherwise the
      // client could finish sending and would wait for an answer instead of stalling.
      const seen = reading(Infinity);
      const result = await repository({ uploadStallTimeoutMs: 200 }).submitApi({
        ...texts,
        photo: big,
      });
      expect(result).toEqual(
        failedWith(
          'uploadStalled',
          'RequestFailure [receive timeout]: The service took nothing of the request for 200 ms.',
        ),
      );
      // The service, no longer reading, would not notice the client gave up.
      seen.socket?.destroy();
    });

    test('that keeps moving with short pauses is never cut off', async () => {
      // Each pause of 40 ms is far below the 1,000 ms stall allowance. What is limited is the time
      // without movement, not the length of the upload, so the number of pauses does not count
      // against it.
      const seen = reading(40);
      const result = await repository({
        uploadStallTimeoutMs: 1_000,
        receiveTimeoutMs: 1_000,
      }).submitApi({ ...texts, photo: big });
      expect(result).toMatchObject({ status: true });
      expect(seen.bytes).toBeGreaterThan(48 * 1024 * 1024);
    });
  });

  test.each<[string, 'check' | 'submission']>([
    ['a mobile check', 'check'],
    ['a submission', 'submission'],
  ])('%s whose answer trickles in without end fails with a time-out', async (_name, which) => {
    let closed = false;
    handler = (_q, res) => {
      // The 200 head and the steady bytes keep the gap timer from running out: one space every 20
      // ms against an allowance of 150 ms.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.once('close', () => (closed = true));
      // Each byte well within the gap allowance; the answer as a whole never ends.
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 20);
    };
    const repo = repository({ receiveTimeoutMs: 150 });
    const failure =
      which === 'check'
        ? await repo.verifyMobileNo('9876543210').catch((e: unknown) => e)
        : await repo.submitApi(valuesWith([]));
    const { kind, message } = failure as RequestFailure;
    // The rejected check has `kind` on the error; the submission's result has none at the top
    // level, so the one inside `failure` is used.
    expect(kind ?? (failure as FailedSubmission).failure.kind).toBe('receiveTimeout');
    // The whole answer gets three times the receive time-out, 3 × 150 = 450 ms, however regularly
    // its pieces arrive.
    expect(message).toBe(
      'RequestFailure [receive timeout]: The answer did not arrive in full within 450 ms.',
    );
    // Giving up must also close the connection; otherwise the service would go on sending to
    // nobody. The drip timer stops itself once the response is destroyed.
    await until(() => closed);
  });

  test('a connection that is never accepted fails with a connect time-out', async () => {
    // A listener with a full backlog that never accepts: further connects hang.
    const listener = spawn('python3', [
      '-c',
      'import socket,sys\ns=socket.socket()\ns.bind(("127.0.0.1",0))\ns.listen(0)\n' +
        'print(s.getsockname()[1],flush=True)\nsys.stdin.read()',
    ]);
    // The script prints its port after it has started to listen, so waiting for that output also
    // makes sure the listener is ready.
    const port = await new Promise<number>((resolve) =>
      listener.stdout.once('data', (d) => resolve(Number(String(d).trim()))),
    );
    // This connection takes the one place in the queue. It has to be established before the client
    // tries, or the client would take the place itself and connect.
    const filler = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => filler.once('connect', resolve));
    try {
      const repo = new UserRepository({
        baseUrl: `http://127.0.0.1:${port}/velmora/`,
        connectTimeoutMs: 150,
      });
      const failure = await repo.verifyMobileNo('9876543210').catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: 'connectTimeout' });
      expect(String(failure)).toBe(
        'RequestFailure [connection timeout]: The connection was not opened within 150 ms.',
      );
    } finally {
      // Both are released even when an expectation fails; the script blocks on its input and would
      // otherwise outlive the test.
      filler.destroy();
      listener.kill();
    }
  });
});

describe('connections', () => {
  test('creating a repository opens no connection', async () => {
    repository();
    // A connection opened in the background would need a moment to reach the server; checking at
    // once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toBe(0);
  });

  test('each repository keeps its own pool of kept-alive connections', async () => {
    const [first, second] = [repository(), repository()];
    await first.verifyMobileNo('9876543210');
    await first.submitApi(valuesWith(['photo']));
    // The submission starts after the check has been answered in full, so the idle socket is free
    // to be used again. Run at the same time, the two would need a socket each.
    expect(connections).toBe(1);
    await second.verifyMobileNo('9876543210');
    // The first repository's idle connection is still open, yet the second one opens its own.
    expect(connections).toBe(2);
  });
});

describe('production builds', () => {
  const previous = process.env.NODE_ENV;
  beforeEach(() => {
    // Set before each test here builds its repository, so that both the base address and the
    // redirect targets are judged by the production rule.
    process.env.NODE_ENV = 'production';
  });
  afterEach(() => {
    process.env.NODE_ENV = previous;
  });

  test('refuse plain http to another host before connecting', async () => {
    // Names under `.invalid` are reserved and do not resolve. Had the client tried to connect, the
    // message would speak of a failed lookup and not of https.
    const remote = new UserRepository({ baseUrl: 'http://registration.invalid/velmora/' });
    const result = (await remote.submitApi(valuesWith([]))) as { status: boolean; message: string };
    expect(result.status).toBe(false);
    expect(result.message).toContain('not https');
    await expect(remote.verifyMobileNo('9876543210')).rejects.toBeInstanceOf(RequestFailure);
  });

  describe('and every address they are sent to', () => {
    let watch: ReturnType<typeof watchConnections>;
    // Installed anew for each test, so `hosts` starts empty and the claim that nothing was opened
    // concerns that test alone.
    beforeEach(() => {
      watch = watchConnections();
    });
    afterEach(() => watch.restore());

    const notHttps = /not https; personal data is sent only over https/;
    const credential = /holds a user name or password/;

    // In the first two rows the loopback name stands before the `@` and is a user name, not the
    // host. The next two show that a credential is refused even towards this machine or over
    // https; the last has none and fails for plain http.
    test.each<[string, RegExp]>([
      ['http://localhost:x@192.0.2.2:9152/velmora/', credential],
      ['http://127.0.0.1:x@192.0.2.2/velmora/', credential],
      ['http://user:pw@127.0.0.1:9/velmora/', credential],
      ['https://user:pw@registration.example.in/velmora/', credential],
      ['http://192.0.2.2:9152/velmora/', notHttps],
    ])('a base URL of %s is refused before connecting', async (base, reason) => {
      const { check, submission } = await bothRequestsFail(new UserRepository({ baseUrl: base }));
      expect(String(check)).toMatch(reason);
      expect(submission).toMatch(reason);
      // The reason may name the rule but not repeat the credential, since the message goes back to
      // the caller.
      expect(submission).not.toMatch(/user:pw|:x@/);
      expect(watch.hosts).toEqual([]);
    });

    // The third location has no scheme and takes `http:` from the request it answers. It must
    // therefore be resolved to a full address before the rule can be applied.
    test.each<[string, RegExp]>([
      ['http://192.0.2.2:9152/velmora/insert.php', notHttps],
      ['http://localhost:x@192.0.2.2:9152/velmora/insert.php', credential],
      ['//127.0.0.1:x@192.0.2.2/velmora/insert.php', credential],
      ['https://user:pw@registration.example.in/velmora/insert.php', credential],
    ])('a redirect to %s is refused before connecting', async (location, reason) => {
      handler = (_q, res) => {
        res.writeHead(307, { location });
        res.end();
      };
      const { check, submission } = await bothRequestsFail();
      expect(String(check)).toMatch(reason);
      expect(submission).toMatch(reason);
      // Each request reached this machine once, without a credential, and nothing else.
      expect(received.map((r) => r.method)).toEqual(['GET', 'POST']);
      // User information in a URL is commonly sent as an `authorization` header, so its absence
      // shows that the credential did not travel.
      expect(received.every((r) => r.headers.authorization === undefined)).toBe(true);
      expect(new Set(watch.hosts)).toEqual(new Set(['127.0.0.1']));
    });

    test('a redirect to another address on this machine is followed', async () => {
      handler = (req, res) => {
        if (req.url!.startsWith('/moved/')) return ok(req, res, Buffer.alloc(0));
        const { port } = server.address() as net.AddressInfo;
        res.writeHead(307, { location: `http://localhost:${port}/moved/insert.php` });
        res.end();
      };
      expect(await repository().submitApi(valuesWith(['photo']))).toMatchObject({ status: true });
      // Exactly two requests: the original, then the same submission at the new path.
      expect(received.map((r) => r.url)).toEqual(['/velmora/insert.php', '/moved/insert.php']);
    });
  });

  test('still talk plain http to this machine', async () => {
    await expect(repository().verifyMobileNo('9876543210')).resolves.toBeInstanceOf(CommonResponse);
  });
});
