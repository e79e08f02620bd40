/*
 * Starts the real service on a loopback port for each test, talks to it over HTTP, then looks into
 * its store and image folder to see what was kept. `beforeEach` makes a temporary root with a data
 * folder and a tiny web folder, and leaves the address and paths in module variables that the
 * helpers read, so the helpers work only while a test runs. Many refusal tests check the answer,
 * the registration count and the image folder together, because a refused form must leave neither
 * a registration nor a file behind.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { photoNames, sampleRegistration } from '../src/testing/sample_registration';
import type { Photos } from '../src/testing/submission_form';
import {
  jpeg,
  photoFileNames,
  photoPartHead,
  submissionForm,
  textParts,
} from '../src/testing/submission_form';
import { until } from '../src/testing/waiting';

import { buildServer } from './app';
import { countRegistrations, findRegistration, imagePath, imagesDir } from './store';

/**
 * The two limits are chosen to be reached separately: three images of 60,000 bytes each pass the
 * image limit of 65,536, but their 180,000 bytes exceed the body limit of 153,600.
 */
const MAX_IMAGE = 64 * 1024;
const MAX_BODY = 150 * 1024;

/**
 * Set anew before each test, so that no registration or file carries over from one to the next.
 */
let app: FastifyInstance;
let base: string;
let dataDir: string;
let webDir: string;

beforeEach(async () => {
  // Both folders share this root, which lets `afterEach` remove everything through the parent of
  // `dataDir`.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'registration-'));
  dataDir = path.join(root, 'data');
  webDir = path.join(root, 'web');
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>Worker Registration</title>',
  );
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app");');
  // Lies one level above the web folder, for the requests that try to climb out of it; its text
  // must not turn up in their answers.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web folder');

  app = buildServer({ dataDir, webDir, maxImageBytes: MAX_IMAGE, maxBodyBytes: MAX_BODY });
  // Port 0 lets the system pick a free port, so that test files running side by side do not
  // collide. The number is known only once listening has begun, which is why `base` is built last.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` can also give null or, for a pipe, a string; this check narrows it to the form
  // that has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterEach(async () => {
  // Closed before the folder is removed, so that the service is not still working in it.
  await app.close();
  fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

type Fields = Record<string, string>;

/**
 * Shared by the tests: a case that needs another value spreads this into a new object instead of
 * changing it.
 */
const validFields = sampleRegistration;

const form = submissionForm;

const BOUNDARY = '----WorkerRegistration0123456789';

/** The text parts as the app writes them, with `BOUNDARY`, closed by the final delimiter. */
function rawForm(fields: Record<string, string>, boundary = BOUNDARY): string {
  // An empty text part stands for a photo that was not taken. `fields` is spread last, so a photo
  // entry given there would replace the empty one.
  const emptyPhotos = Object.fromEntries(photoNames.map((name) => [name, '']));
  return textParts({ ...emptyPhotos, ...fields }, boundary) + `--${boundary}--\r\n`;
}

/**
 * No content type is set here: `fetch` picks the boundary for a FormData body and declares it in
 * the header itself. The JSON check holds for refusals as well as acceptances.
 */
async function submit(body: FormData) {
  const response = await fetch(`${base}/velmora/insert.php`, { method: 'POST', body });
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as { status: boolean; message: string; data?: string };
}

/**
 * The number is encoded because a bare "+" in a query is read as a space, and the "+919876543"
 * case would then test something else. A refused number is still expected to come with HTTP 200;
 * the verdict is in the JSON.
 */
async function checkMobile(mobile: string) {
  const response = await fetch(
    `${base}/velmora/check_mobile.php?mobile=${encodeURIComponent(mobile)}`,
    { headers: { 'Content-Type': 'application/json' } },
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json();
}

/** The UTC date `days` from now, written yyyy-MM-dd. */
function daysFromNow(days: number): string {
  // Steps of 24 hours are exact here, since UTC has no summer time; the first ten characters of
  // the ISO form are the date.
  return new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Reads the folder anew at each call. `readdirSync` throws for a missing folder, so a check for an
 * empty list also relies on the service having created it.
 */
const storedFiles = () => fs.readdirSync(imagesDir(dataDir));

describe('mobile check', () => {
  // "98765 4321" and "+919876543" are both ten characters long, so a check of length alone would
  // let them through; the rule is ten digits.
  test.each([
    ['9876543210', true],
    ['98765', false],
    ['98765432101', false],
    ['98765 4321', false],
    ['+919876543', false],
    ['', false],
  ])('%j gives status %s', async (mobile, status) => {
    const answer = await checkMobile(mobile);
    expect(answer).toEqual({ status, message: expect.any(String) });
    if (!status) expect(answer.message).toBe('Mobile number must be 10 digits');
  });

  // A missing parameter gets the same sentence as an empty one, not an error of another shape.
  test('a number without the query is refused', async () => {
    const response = await fetch(`${base}/velmora/check_mobile.php`);
    expect(await response.json()).toEqual({
      status: false,
      message: 'Mobile number must be 10 digits',
    });
  });
});

describe('submission', () => {
  // The last image of the first case has exactly `MAX_IMAGE` bytes, which shows that the limit
  // itself is allowed; the limits tests below refuse one byte more.
  test.each<[string, Photos]>([
    [
      'all three images',
      { photo: jpeg(40_000), aadhaarFront: jpeg(3), aadhaarBack: jpeg(MAX_IMAGE) },
    ],
    ['no face photo', { aadhaarFront: jpeg(3000), aadhaarBack: jpeg(5000) }],
    ['no image at all', {}],
  ])('with %s stores exactly what was sent', async (_, images) => {
    const answer = await submit(form(validFields, images));

    expect(answer).toEqual({ status: true, message: expect.any(String), data: expect.any(String) });
    expect(answer.data).toMatch(/^WR[0-9]{6}$/);
    const stored = findRegistration(dataDir, { applicationId: answer.data! });
    // Matched loosely because the stored record holds more than the text fields, among them the
    // image file names checked next.
    expect(stored).toMatchObject({ ...validFields, applicationId: answer.data });
    for (const name of photoNames) {
      const sent = images[name];
      const fileName = stored![name];
      // A photo that was not sent is stored as null, not as an empty name.
      if (!sent) {
        expect(fileName).toBeNull();
        continue;
      }
      // The stored name must differ from the one the client gave, while the bytes must be
      // identical.
      expect(fileName).not.toBe(photoFileNames[name]);
      expect(fs.readFileSync(imagePath(dataDir, fileName!)).equals(sent)).toBe(true);
    }
    // As many files as images sent, so no partial or temporary file is left beside them.
    expect(storedFiles()).toHaveLength(Object.keys(images).length);
  });

  test('a client file name never picks where the file goes', async () => {
    const body = form(validFields);
    // Removed first because `append` would add a second `photo` entry, and a form with a repeated
    // entry is refused for that reason instead.
    body.delete('photo');
    body.append('photo', new Blob([new Uint8Array(jpeg(100))]), '../../escaped.jpg');
    expect((await submit(body)).status).toBe(true);
    // The data folder and its parent are where a name with "../" could have landed if it were
    // joined to a path inside the data folder.
    expect(fs.existsSync(path.join(dataDir, '..', 'escaped.jpg'))).toBe(false);
    expect(fs.existsSync(path.join(dataDir, 'escaped.jpg'))).toBe(false);
    // The name is made of 36 hexadecimal digits and hyphens, the length of a UUID, with nothing of
    // the client's name in it.
    expect(storedFiles()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/)]);
  });

  test('text that looks like SQL is stored verbatim', async () => {
    // Quotes, a backslash, a comment mark and Kannada letters: a value spliced into a statement,
    // or altered by escaping, would fail the comparison or the count below.
    const fields = {
      ...validFields,
      fullName: "Robert'); DROP TABLE registrations;--",
      currentAddress: 'Flat 2, “Sunrise” \\ 1=1 OR "x"="x" — ಬೆಂಗಳೂರು',
      requirement: "'; UPDATE registrations SET pincode = '000000'; --",
    };
    const answer = await submit(form(fields));
    expect(answer.status).toBe(true);
    expect(findRegistration(dataDir, { mobileNumber: fields.mobileNumber })).toMatchObject(fields);
    expect(countRegistrations(dataDir)).toBe(1);
  });

  test('a second registration of the same mobile number is refused', async () => {
    expect((await submit(form(validFields))).status).toBe(true);

    expect(await checkMobile(validFields.mobileNumber)).toEqual({
      status: false,
      message: 'This mobile number is already registered',
    });
    // Another name and an added photo show that the mobile number alone decides. The first form
    // had no image, so the empty folder checked below means that this photo was not kept.
    const again = await submit(
      form({ ...validFields, fullName: 'Someone Else' }, { photo: jpeg(500) }),
    );
    expect(again).toEqual({ status: false, message: 'This mobile number is already registered' });
    expect(countRegistrations(dataDir)).toBe(1);
    expect(storedFiles()).toEqual([]);
  });

  // Each case changes one field of a valid form, so the message can only come from that field. Two
  // rules meet here: control characters and line breaks are refused wherever they stand, while
  // invisible characters are refused when nothing visible is left. The accepted table below has
  // the other side of the second rule, a filler between letters.
  test.each<[string, Fields, RegExp]>([
    ['a five-digit pincode', { pincode: '41100' }, /Pincode must be 6 digits/],
    ['a pincode with letters', { pincode: '41100A' }, /Pincode must be 6 digits/],
    [
      'a nine-digit mobile number',
      { mobileNumber: '987654321' },
      /Mobile number must be 10 digits/,
    ],
    ['a lower-case gender', { gender: 'female' }, /Gender must be Male, Female or Other/],
    ['no gender', { gender: '' }, /Gender must be Male, Female or Other/],
    ['an empty full name', { fullName: '' }, /Full name is required/],
    ['a day-first date of birth', { dateOfBirth: '31-01-1990' }, /Date of birth/],
    ['a date of birth that does not exist', { dateOfBirth: '1990-02-30' }, /Date of birth/],
    ['an eleven-character WhatsApp number', { whatsappNumber: '98765432101' }, /WhatsApp number/],
    ['an empty referral code', { referralcode: '' }, /Referral code is required/],
    ['a name that is a NUL byte', { fullName: '\0' }, /Full name contains a control character/],
    ['a name with a NUL inside', { fullName: 'Asha\0Devi' }, /Full name contains a control/],
    [
      'a name of zero-width spaces',
      { fullName: '\u200b\u200b\u200b' },
      /Full name has no visible character/,
    ],
    [
      'a parent name of invisible format characters',
      { fatherOrSpouseName: ' \u200c\u2060\ufeff ' },
      /Father or spouse name has no visible character/,
    ],
    ['an address on two lines', { currentAddress: '12 MG Road\nPune' }, /Current address contains/],
    ['a tab in the job type', { requirement: 'Mason\thelper' }, /Requirement contains/],
    ['an escape in the district', { nativeDistrictOrState: 'Nashik\u001b[2J' }, /district/],
    ['a C1 control in the referral', { referralcode: '9123456789\u0085' }, /Referral code/],
    ['a date of birth in 2999', { dateOfBirth: '2999-01-01' }, /between 1900-01-01 and today/],
    ['a date of birth before 1900', { dateOfBirth: '1899-12-31' }, /between 1900-01-01 and today/],
    ['a date of birth next week', { dateOfBirth: daysFromNow(7) }, /between 1900-01-01 and today/],
    ['a 29 February of a common year', { dateOfBirth: '2023-02-29' }, /yyyy-MM-dd/],
    ['a month 13', { dateOfBirth: '1990-13-01' }, /yyyy-MM-dd/],
    ['a date with a time', { dateOfBirth: '1990-01-31T00:00' }, /yyyy-MM-dd/],
    ['a name of Hangul fillers', { fullName: '\u3164\u3164' }, /Full name has no visible/],
    ['a name of a choseong filler', { fullName: '\u115f' }, /Full name has no visible/],
    ['a parent name of halfwidth fillers', { fatherOrSpouseName: '\uffa0' }, /Father or spouse/],
    ['an address of blank Braille', { currentAddress: '\u2800\u2800' }, /Current address has no/],
    [
      'a district of variation selectors',
      { nativeDistrictOrState: '\ufe0f' },
      /Native district or state has no visible/,
    ],
    [
      'an address with a line separator',
      { currentAddress: 'MG Road\u2028Pune' },
      /address contains/,
    ],
    ['a name with a paragraph separator', { fullName: 'Asha\u2029Devi' }, /Full name contains/],
  ])('%s is refused with a message naming it', async (_, change, message) => {
    // A photo goes along with the bad field, so that the empty folder below shows the upload was
    // not kept; without one it would be empty anyway.
    const answer = await submit(form({ ...validFields, ...change }, { photo: jpeg(1000) }));
    expect(answer).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(countRegistrations(dataDir)).toBe(0);
    expect(storedFiles()).toEqual([]);
  });

  // The edges that must pass, next to the refusals above: 1900-01-01 against 1899-12-31, and 29
  // February in 2000 against 2023. Today's date is worked out when the table is built, so a run
  // that crosses midnight UTC sends yesterday's, which is valid too.
  test.each<[string, Fields]>([
    ['the earliest date of birth', { dateOfBirth: '1900-01-01' }],
    ['a date of birth of today', { dateOfBirth: daysFromNow(0) }],
    ['a leap day', { dateOfBirth: '2000-02-29' }],
    ['names in Kannada with a combining sign', { fullName: 'ಆಶಾ ದೇವಿ', fatherOrSpouseName: 'ರಾಮ್' }],
    ['names in Devanagari and Tamil', { fullName: 'श्रीनिवास', fatherOrSpouseName: 'முத்து' }],
    ['a Hangul filler beside letters', { fullName: 'Asha\u3164Devi' }],
    ['a name with a typographic apostrophe', { fullName: 'Anne D’Souza' }],
    ['a zero-width joiner inside a name', { fullName: 'Asha\u200dDevi' }],
  ])('%s is accepted', async (_, change) => {
    const answer = await submit(form({ ...validFields, ...change }));
    expect(answer).toMatchObject({ status: true });
    // Reading the value back shows that it was stored as sent, joiners and combining signs
    // included, and not tidied up.
    expect(findRegistration(dataDir, { applicationId: answer.data! })).toMatchObject(change);
  });

  test('every problem of a form is named at once', async () => {
    // The pincode is changed first here, yet the message names gender first: the order is the
    // service's own, with "; " between the problems.
    const answer = await submit(form({ ...validFields, pincode: '1', gender: 'X' }));
    expect(answer.message).toMatch(
      /Gender must be Male, Female or Other; Pincode must be 6 digits/,
    );
  });

  // Each function changes a valid form in place. The names are strict both ways: a missing entry
  // is refused, and so is a near miss such as "adhaarFront", which would otherwise lose a photo
  // without a word.
  test.each<[string, (body: FormData) => void, RegExp]>([
    ['a missing entry', (body) => body.delete('fullName'), /fullName is missing/],
    [
      'an unknown entry',
      (body) => body.append('adhaarFront', ''),
      /Unexpected form entry "adhaarFront"/,
    ],
    [
      'an image under an unknown name',
      (body) => body.append('selfie', new Blob(['x']), 'a.jpg'),
      /Unexpected image "selfie"/,
    ],
    [
      'an entry sent twice',
      (body) => body.append('pincode', '411001'),
      /"pincode" appears more than once/,
    ],
    [
      'text in an image entry',
      (body) => body.set('photo', 'C:\\photo.jpg'),
      /"photo" must be an image file or empty/,
    ],
    [
      'an empty image file',
      (body) => {
        // An empty text entry means no photo, but a file of zero bytes is refused; the text entry
        // must go first, or the form would have two `photo` entries.
        body.delete('photo');
        body.append('photo', new Blob([]), 'face_photo.jpg');
      },
      /photo is an empty file/,
    ],
  ])('a form with %s is refused', async (_, change, message) => {
    const body = form(validFields);
    change(body);
    const answer = await submit(body);
    expect(answer).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(countRegistrations(dataDir)).toBe(0);
    expect(storedFiles()).toEqual([]);
  });

  // These bodies are written by hand because `fetch` gives a FormData body a matching boundary and
  // a proper ending. Cutting 4 characters takes the "--" and line break that make the last
  // delimiter final. Cutting 60 takes that whole delimiter, 38 characters, and 22 more of the part
  // before it.
  test.each<[string, (body: string) => { type: string; body: string }]>([
    [
      'a boundary other than the declared one',
      (body) => ({ type: `multipart/form-data; boundary=${BOUNDARY}x`, body }),
    ],
    [
      'no final delimiter',
      (body) => ({ type: `multipart/form-data; boundary=${BOUNDARY}`, body: body.slice(0, -4) }),
    ],
    [
      'a body cut off inside a part',
      (body) => ({ type: `multipart/form-data; boundary=${BOUNDARY}`, body: body.slice(0, -60) }),
    ],
    ['no boundary at all', (body) => ({ type: 'multipart/form-data', body })],
  ])('a form with %s is refused as unreadable', async (_, make) => {
    const { type, body } = make(rawForm(validFields));
    const response = await fetch(`${base}/velmora/insert.php`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    // Even an unreadable form is answered with HTTP 200, and the refusal is in the JSON.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      status: false,
      message: 'The form data could not be read',
    });
    expect(countRegistrations(dataDir)).toBe(0);
    expect(storedFiles()).toEqual([]);
    // A proper form right afterwards shows that the broken one left the service working and the
    // mobile number free.
    expect((await submit(form(validFields))).status).toBe(true);
  });

  // Sends the right fields in the wrong format, so the refusal can only be about the content type.
  test('a body that is not multipart is refused in JSON', async () => {
    const response = await fetch(`${base}/velmora/insert.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(validFields),
    });
    expect(await response.json()).toEqual({
      status: false,
      message: expect.stringMatching(/multipart/),
    });
  });
});

describe('every answer under /velmora/', () => {
  // The requests are functions because the table is built before `beforeEach` has set `base`; a
  // `fetch` called here directly would have no address.
  test.each<[string, () => Promise<Response>, string]>([
    ['a malformed address', () => fetch(`${base}/velmora/%c0`), 'The address is not valid'],
    [
      'an empty boundary',
      () =>
        fetch(`${base}/velmora/insert.php`, {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=' },
          body: rawForm(validFields),
        }),
      'The form data could not be read',
    ],
    [
      'an empty body',
      () =>
        fetch(`${base}/velmora/insert.php`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          body: '',
        }),
      'The registration form is empty',
    ],
    [
      'a form without parts',
      () =>
        fetch(`${base}/velmora/insert.php`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          body: `--${BOUNDARY}--\r\n`,
        }),
      'The registration form is empty',
    ],
    [
      'an unknown service',
      () => fetch(`${base}/velmora/register.php`),
      'No such service: /velmora/register.php',
    ],
  ])('for %s is a status and a sentence', async (_, request, message) => {
    const response = await request();
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = await response.json();
    // Sorted because the order of the keys does not matter, only that a refusal carries nothing
    // beyond these two.
    expect(Object.keys(answer).sort()).toEqual(['message', 'status']);
    expect(answer).toEqual({ status: false, message });
  });

  test('for a full disk says the service cannot store registrations now', async () => {
    // Kept before the spy is installed: the mock calls the real function through it, and would
    // otherwise call itself without end.
    const realCreate = fs.createWriteStream;
    // The disk is the edge: writes go to /dev/full, which refuses them as a full disk does.
    const spy = jest
      .spyOn(fs, 'createWriteStream')
      .mockImplementation(() => realCreate('/dev/full', { flags: 'w' }));
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const response = await fetch(`${base}/velmora/insert.php`, {
        method: 'POST',
        body: form(validFields, { photo: jpeg(20_000) }),
      });
      expect(await response.json()).toEqual({
        status: false,
        message: 'The registration service cannot store registrations now; please try again later',
      });
      // ENOSPC is the system's code for a full disk. It belongs in the log for the operator, while
      // the client gets the plain sentence above.
      expect(logged.mock.calls.flat().join(' ')).toMatch(/ENOSPC/);
    } finally {
      // Restored even when a check fails; otherwise later tests in this file would write to
      // /dev/full as well.
      spy.mockRestore();
      logged.mockRestore();
    }
    expect(countRegistrations(dataDir)).toBe(0);
    // The same mobile number is accepted now, so the failed attempt did not reserve it.
    expect((await submit(form(validFields, { photo: jpeg(1000) }))).status).toBe(true);
  });
});

describe('limits', () => {
  test('an image over the limit is refused, nothing is kept, and the service goes on', async () => {
    // Only the middle image is too large, by one byte. Together the three have 67,537 bytes, well
    // under the body limit, so the image limit is what refuses the form. The image sent before it
    // may already be on disk by then and has to go too.
    const images = {
      photo: jpeg(1000),
      aadhaarFront: jpeg(MAX_IMAGE + 1),
      aadhaarBack: jpeg(1000),
    };
    const answer = await submit(form(validFields, images));

    expect(answer).toEqual({
      status: false,
      message: expect.stringMatching(/Aadhaar front image is larger than/),
    });
    expect(storedFiles()).toEqual([]);
    expect(countRegistrations(dataDir)).toBe(0);
    expect((await submit(form(validFields, { photo: jpeg(1000) }))).status).toBe(true);
  });

  test('a body over the limit is refused before any file is written', async () => {
    // Each image is allowed; together they are not.
    const images = { photo: jpeg(60_000), aadhaarFront: jpeg(60_000), aadhaarBack: jpeg(60_000) };
    // No image here breaks its own limit, so the refusal must come from the size of the whole
    // body.
    const answer = await submit(form(validFields, images));

    expect(answer).toEqual({ status: false, message: expect.stringMatching(/larger than/) });
    expect(storedFiles()).toEqual([]);
    expect((await submit(form(validFields))).status).toBe(true);
  });

  test('an upload cut off midway leaves no file behind', async () => {
    const boundary = '----CutOffUpload0123456789';
    const head = textParts(validFields, boundary);
    const fileHead = photoPartHead(boundary);
    // Built with `http.request` because the test must stop in the middle of a body. The length
    // promises 50,000 bytes of image but only 20,000 are written, so the service goes on waiting
    // with the file unfinished.
    const request = http.request(`${base}/velmora/insert.php`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + fileHead.length + 50_000),
      },
    });
    // Destroying the request makes it emit an error, which Node would throw if nothing listened
    // for it.
    request.on('error', () => {});
    request.write(head + fileHead);
    request.write(jpeg(20_000));

    // Waits for the file to appear before cutting the connection. Without this the upload could
    // end before anything was written, and the test would pass with no file to remove.
    await eventually(() => storedFiles().length === 1);
    request.destroy();
    // There is no answer to wait for after the cut, so the folder is polled until the service has
    // cleaned up.
    await eventually(() => storedFiles().length === 0);

    expect((await submit(form(validFields))).status).toBe(true);
  });
});

describe('web app', () => {
  // No file matches /registration/step/2: the service answers with index.html, so that a page
  // address of the app still works when it is reloaded or opened directly.
  test.each([
    ['/', 'text/html', '<title>Worker Registration</title>'],
    ['/registration/step/2', 'text/html', '<title>Worker Registration</title>'],
    ['/assets/app.js', 'javascript', 'console.log("app");'],
  ])('GET %s serves the exported app', async (url, type, content) => {
    const response = await fetch(base + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  // A missing asset must give 404, not the index page that other unknown paths get. `fetch` itself
  // resolves "%2e%2e" as a parent step and asks for /secret.txt, while "..%2f" is sent as written,
  // so the service has to deal with that one.
  test.each(['/assets/missing.js', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'GET %s finds nothing',
    async (url) => {
      const response = await fetch(base + url);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('outside the web folder');
    },
  );

  // The fallback to index.html does not apply under /velmora/, where a client expects JSON.
  test('an unknown service path answers in JSON', async () => {
    const response = await fetch(`${base}/velmora/register.php`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: false, message: expect.any(String) });
  });
});

/** Waits up to five seconds (by default) for what the service does after it answered. */
const eventually = (condition: () => boolean, tries = 500) => until(condition, tries, 10);
