/**
 * What the browser tests share: a fresh registration service per test, fault servers that
 * stand in for a failing one, image files for the file chooser, and a driver for the form.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

import { buildServer } from '../server/app';
import type { RegistrationFields } from '../server/fields';
import { countRegistrations, findRegistration, imagePath } from '../server/store';
import type { StoredRegistration } from '../server/store';
import { webAppServer } from '../server/web_app';

export { expect };

const MiB = 1024 * 1024;

/** The e2e export; scripts/e2e.mjs builds it before the tests run. */
export const webDir = path.resolve(
  process.env.E2E_WEB_DIR ?? path.join(__dirname, 'output', 'web'),
);

function requireWebExport(): void {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}; run the tests with "npm run test:e2e".`);
  }
}

export const screenshotDir = path.join(__dirname, 'output', 'screenshots');

// ---------------------------------------------------------------------------------------------
// The registration service

export interface Service {
  /** Origin the app is served from, with a trailing slash. */
  url: string;
  dataDir: string;
  find(by: { applicationId: string } | { mobileNumber: string }): StoredRegistration | undefined;
  count(): number;
  /** Bytes of an image as the service stored it. */
  storedImage(fileName: string): Buffer;
  /** Registers someone through the service's own API; gives the application id. */
  seed(fields: Partial<RegistrationFields> & { mobileNumber: string }): Promise<string>;
  /** Stops listening and drops open connections; the page stays loaded. */
  stop(): Promise<void>;
}

async function startService(dataDir: string): Promise<Service> {
  requireWebExport();
  const app = buildServer({ dataDir, webDir, maxImageBytes: 10 * MiB, maxBodyBytes: 40 * MiB });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  let stopped: Promise<void> | undefined;

  return {
    url,
    dataDir,
    find: (by) => findRegistration(dataDir, by),
    count: () => countRegistrations(dataDir),
    storedImage: (fileName) => fs.readFileSync(imagePath(dataDir, fileName)),
    async seed(fields) {
      const form = new FormData();
      for (const image of ['photo', 'aadhaarFront', 'aadhaarBack']) form.append(image, '');
      const entries: RegistrationFields = { ...sampleFields, ...fields };
      for (const [name, value] of Object.entries(entries)) form.append(name, value);
      const response = await fetch(`${url}velmora/insert.php`, { method: 'POST', body: form });
      const answer = (await response.json()) as { status: boolean; message: string; data?: string };
      if (answer.status !== true || !answer.data) {
        throw new Error(`Seeding was refused: ${answer.message}`);
      }
      return answer.data;
    },
    stop: () => (stopped ??= app.close().then(() => undefined)),
  };
}

const sampleFields: RegistrationFields = {
  fullName: 'Seeded Worker',
  fatherOrSpouseName: 'Seeded Parent',
  dateOfBirth: '1985-01-31',
  gender: 'Male',
  mobileNumber: '9000000000',
  whatsappNumber: '',
  alternateContact: '',
  currentAddress: '1 Seed Street',
  pincode: '110001',
  nativeDistrictOrState: 'Delhi',
  referralcode: '9876543210',
  requirement: 'Helper',
};

// ---------------------------------------------------------------------------------------------
// Fault servers: serve the app and answer the mobile check, then misbehave on the submission

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface FaultServer {
  url: string;
  /** Submissions that reached the server. */
  readonly submissions: number;
  /** Stops listening and cuts every open connection, so new ones are refused. */
  close(): Promise<void>;
}

export interface FaultOptions {
  /** The submission's answer (or lack of one); by default a refusal. */
  insert?: Handler;
  /** The mobile check; by default the number is accepted at once. */
  checkMobile?: Handler;
}

/** Sends a body of the given content type. */
export function answer(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export function answerJson(res: ServerResponse, status: number, body: unknown): void {
  answer(res, status, JSON.stringify(body), 'application/json');
}

/** Reads the request to its end, then runs `then`. */
export function afterBody(then: Handler): Handler {
  return (req, res) => {
    req.resume();
    req.on('end', () => then(req, res));
  };
}

/** A promise the test opens when it has seen what it waits for. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const acceptMobile: Handler = (_req, res) =>
  answerJson(res, 200, { status: true, message: 'Mobile number is available' });

const refuseSubmission: Handler = afterBody((_req, res) =>
  answerJson(res, 200, { status: false, message: 'Not taking registrations' }),
);

async function startFaultServer(options: FaultOptions): Promise<FaultServer> {
  requireWebExport();
  const sockets = new Set<Socket>();
  let submissions = 0;
  const webApp = await webAppServer(webDir);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    if (pathname === '/velmora/check_mobile.php')
      return (options.checkMobile ?? acceptMobile)(req, res);
    if (pathname === '/velmora/insert.php') {
      submissions += 1;
      return (options.insert ?? refuseSubmission)(req, res);
    }
    webApp.routing(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;

  return {
    url: `http://127.0.0.1:${port}/`,
    get submissions() {
      return submissions;
    },
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        server.close(() => webApp.close().then(() => resolve()));
        for (const socket of sockets) socket.destroy();
      })),
  };
}

// ---------------------------------------------------------------------------------------------
// Image files for the file chooser

/** A 32 × 32 JPEG as a browser's canvas encodes it. */
const smallJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAgACADASIAAhEBAxEB/8QAFwABAQEBAAAAAAAAAAAAAAAABwQFA//EACcQAAAFAwMCBwAAAAAAAAAAAAECAwQRAAUTEiExBnEUFjI2g6Gy/8QAFgEBAQEAAAAAAAAAAAAAAAAAAAQG/8QAGxEBAAIDAQEAAAAAAAAAAAAAAQMEAAISEUH/2gAMAwEAAhEDEQA/AJaqYWx7c1RTZNjrGDnTwHcR2CpaTOg/D+XC4oyZDZY51Tt9RWptTsEfQe5mKsBNJyvmHr+2PbYqCb1sdEw8auB7CGw1LSZ154fy4bLGTIXDPOqd/qaM6VZ2ePpPMWoCGTkfc7smTi4OyNWqeRZSdJdQBMBI7jtwFb7CwdXWw4nZInRE3qAq6cD3ATQNS9Ge62Xyfg1KlSXre8W/ACJ9yqlV1l07VEfmGr+wdXXNQDvUTrCX0gZdOA7AAwFYD1k4t7s7V0njWTjUXUAxISG4bcDTTRX1n7re/H+C0o295d+EAD5i7V1i07FVfuf/2Q==',
  'base64',
);

/** The JPEG with a comment segment after its start marker, so each file has its own bytes. */
function jpegWithComment(comment: string): Buffer {
  const text = Buffer.from(comment, 'latin1');
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([smallJpeg.subarray(0, 2), segment, text, smallJpeg.subarray(2)]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGB PNG with diagonal stripes in `colour`; `padding` bytes of a private chunk that
 * decoders skip make it as large as a test needs.
 */
function stripedPng(width: number, height: number, colour: [number, number, number], padding = 0) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      const light = ((x + y) >> 3) % 2 === 0;
      for (let i = 0; i < 3; i++) rows[at + i] = light ? colour[i] : colour[i] >> 1;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const chunks = [
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    ...(padding > 0 ? [pngChunk('prVt', Buffer.alloc(padding, 0x5a))] : []),
    pngChunk('IEND', Buffer.alloc(0)),
  ];
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

function sha256(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The three documents, one file each, as the user would pick them. */
export interface Documents {
  photo: string;
  aadhaarFront: string;
  aadhaarBack: string;
}

export interface ImageFiles {
  documents: Documents;
  /** A further file of `bytes` bytes (a PNG that still shows as an image). */
  large(bytes: number): string;
}

function writeImages(dir: string): ImageFiles {
  const write = (name: string, bytes: Buffer) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, bytes);
    return file;
  };
  return {
    documents: {
      photo: write('face.jpg', jpegWithComment('face photo')),
      aadhaarFront: write('aadhaar-front.png', stripedPng(96, 60, [230, 120, 30])),
      aadhaarBack: write('aadhaar-back.jpg', jpegWithComment('aadhaar back')),
    },
    large: (bytes) => write(`large-${bytes}.png`, stripedPng(64, 64, [40, 160, 90], bytes)),
  };
}

// ---------------------------------------------------------------------------------------------
// The person registering

export interface Entries {
  referral: string;
  mobile: string;
  jobType: string;
  fullName: string;
  fatherOrSpouseName: string;
  /** As the picker writes it: yyyy-MM-dd. */
  dateOfBirth: string;
  gender: 'Male' | 'Female' | 'Other';
  whatsapp: string;
  alternateContact: string;
  currentAddress: string;
  pincode: string;
  nativeDistrict: string;
}

/** A complete set of entries; each test gives its own mobile number. */
export function entriesFor(mobile: string, changes: Partial<Entries> = {}): Entries {
  return {
    referral: '9123456780',
    mobile,
    jobType: 'Electrician',
    fullName: 'Asha Devi',
    fatherOrSpouseName: 'Ram Kumar',
    dateOfBirth: '1990-07-05',
    gender: 'Female',
    whatsapp: '9811122233',
    alternateContact: '9822233344',
    currentAddress: '12 MG Road, Shivaji Nagar',
    pincode: '560001',
    nativeDistrict: 'Patna, Bihar',
    ...changes,
  };
}

/** The row the service should hold for these entries. */
export function storedFieldsFor(entries: Entries): RegistrationFields {
  return {
    fullName: entries.fullName,
    fatherOrSpouseName: entries.fatherOrSpouseName,
    dateOfBirth: entries.dateOfBirth,
    gender: entries.gender,
    mobileNumber: entries.mobile,
    whatsappNumber: entries.whatsapp,
    alternateContact: entries.alternateContact,
    currentAddress: entries.currentAddress,
    pincode: entries.pincode,
    nativeDistrictOrState: entries.nativeDistrict,
    referralcode: entries.referral,
    requirement: entries.jobType,
  };
}

const stepTitles = [
  'Check mobile number',
  'Personal Information',
  'Address Details',
  'Identity Details',
];
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Drives the registration screen the way a person does: by labels, roles and visible text. */
export class RegistrationForm {
  constructor(readonly page: Page) {}

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  get mainButton(): Locator {
    return this.page.getByRole('button', { name: /^(Next|Submit|Please wait|Sending, \d+%)$/ });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: 'Back', exact: true });
  }

  get jobType(): Locator {
    return this.page.getByRole('button', { name: 'Job type' });
  }

  /** Previews of the chosen images, in the order of the cards. */
  get previews(): Locator {
    return this.page.getByRole('img', { name: 'Chosen image' }).locator('img');
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.expectStep(0);
  }

  async expectStep(step: number): Promise<void> {
    await expect(
      this.page.getByRole('heading', { name: stepTitles[step], exact: true }),
    ).toBeVisible();
    await expect(this.backButton).toHaveCount(step === 0 ? 0 : 1);
    await expect(this.mainButton).toHaveAccessibleName(step === 3 ? 'Submit' : 'Next');
  }

  /** A toast holding `text`. */
  toast(text: string | RegExp): Locator {
    return this.page.getByTestId('toast').getByText(text);
  }

  async next(): Promise<void> {
    await this.mainButton.click();
  }

  async back(): Promise<void> {
    await this.backButton.click();
  }

  async chooseJobType(jobType: string): Promise<void> {
    await this.jobType.click();
    await this.page.getByRole('menuitem', { name: jobType, exact: true }).click();
    await expect(this.jobType).toContainText(jobType);
  }

  async fillMobileStep(entries: Entries): Promise<void> {
    await this.field('Referral Code').fill(entries.referral);
    await this.field('Enter Mobile Number').fill(entries.mobile);
    await this.chooseJobType(entries.jobType);
  }

  /** Picks the date in the date picker: the year from the year list, then the month, the day. */
  async pickDateOfBirth(date: string): Promise<void> {
    const [year, month, day] = date.split('-').map(Number);
    await this.field('Date of Birth (yyyy-mm-dd)').click();
    const save = this.page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeVisible();
    // The picker's own controls; the screen's buttons stay in the page behind it.
    const picker = this.page.getByRole('dialog').filter({ has: save });
    const monthButton = picker.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
    await monthButton.click();
    await picker.getByRole('button', { name: String(year), exact: true }).click();
    await expect(monthButton).toHaveAccessibleName(new RegExp(` ${year}$`));
    const shown = monthNames.indexOf(((await monthButton.textContent()) ?? '').split(' ')[0]) + 1;
    // The calendar opens on today's month of the chosen year; step from there to the wanted one.
    for (let m = shown; m !== month;) {
      m += m > month ? -1 : 1;
      await picker
        .getByRole('button', { name: m < shown ? 'Previous' : 'Next', exact: true })
        .click();
      await expect(monthButton).toHaveAccessibleName(`${monthNames[m - 1]} ${year}`);
    }
    await picker.getByRole('button', { name: String(day), exact: true }).click();
    await save.click();
    await expect(save).toBeHidden();
  }

  async fillPersonalStep(entries: Entries): Promise<void> {
    await this.field('Full Name').fill(entries.fullName);
    await this.field('Father’s / Spouse Name').fill(entries.fatherOrSpouseName);
    await this.pickDateOfBirth(entries.dateOfBirth);
    await this.page.getByRole('radio', { name: entries.gender, exact: true }).click();
    await this.field('WhatsApp Number(Optional)').fill(entries.whatsapp);
    await this.field('Alternate Contact(Optional)').fill(entries.alternateContact);
  }

  async fillAddressStep(entries: Entries): Promise<void> {
    await this.field('Current Address').fill(entries.currentAddress);
    await this.field('Pincode').fill(entries.pincode);
    await this.field('Native District / State').fill(entries.nativeDistrict);
  }

  /** Chooses one image through the card's "Upload +", the source dialog and the file chooser. */
  async chooseImage(card: number, file: string, source: 'Gallery' | 'Camera'): Promise<void> {
    const dialogTitle = this.page.getByText('Select Image Source', { exact: true });
    // As a person would, wait for the last dialog to have gone before opening the next.
    await expect(dialogTitle).toBeHidden();
    await this.page.getByRole('button', { name: 'Upload +' }).nth(card).click();
    await expect(dialogTitle).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: source, exact: true }).click();
    await (await chooser).setFiles(file);
    await expect(dialogTitle).toBeHidden();
  }

  async chooseDocuments(documents: Documents): Promise<void> {
    await this.chooseImage(0, documents.photo, 'Camera');
    await this.chooseImage(1, documents.aadhaarFront, 'Gallery');
    await this.chooseImage(2, documents.aadhaarBack, 'Gallery');
    await this.expectPreviews(documents);
  }

  /** Every step filled and checked; leaves the form on the identity documents step. */
  async fillUpToDocuments(entries: Entries, documents: Documents): Promise<void> {
    await this.fillMobileStep(entries);
    await this.next();
    await this.expectStep(1);
    await this.fillPersonalStep(entries);
    await this.next();
    await this.expectStep(2);
    await this.fillAddressStep(entries);
    await this.next();
    await this.expectStep(3);
    await this.chooseDocuments(documents);
  }

  /** Each card shows a decoded image whose bytes are those of the file chosen for it. */
  async expectPreviews(documents: Documents): Promise<void> {
    const files = [documents.photo, documents.aadhaarFront, documents.aadhaarBack];
    await expect(this.previews).toHaveCount(files.length);
    await expect(this.page.getByText('Select & Upload')).toHaveCount(0);
    for (const [i, file] of files.entries()) {
      const preview = this.previews.nth(i);
      await expect(preview).toBeVisible();
      await expect
        .poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const src = await preview.getAttribute('src');
      const shown = await this.page.evaluate(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      }, src ?? '');
      expect(shown, `preview ${i + 1}`).toBe(sha256(file));
    }
  }

  async expectMobileStep(entries: Entries): Promise<void> {
    await expect(this.field('Referral Code')).toHaveValue(entries.referral);
    await expect(this.field('Enter Mobile Number')).toHaveValue(entries.mobile);
    await expect(this.jobType).toContainText(entries.jobType);
  }

  async expectPersonalStep(entries: Entries): Promise<void> {
    await expect(this.field('Full Name')).toHaveValue(entries.fullName);
    await expect(this.field('Father’s / Spouse Name')).toHaveValue(entries.fatherOrSpouseName);
    await expect(this.field('Date of Birth (yyyy-mm-dd)')).toHaveValue(entries.dateOfBirth);
    await expect(this.page.getByRole('radio', { name: entries.gender, exact: true })).toBeChecked();
    await expect(this.field('Mobile Number')).toHaveValue(entries.mobile);
    await expect(this.field('WhatsApp Number(Optional)')).toHaveValue(entries.whatsapp);
    await expect(this.field('Alternate Contact(Optional)')).toHaveValue(entries.alternateContact);
  }

  async expectAddressStep(entries: Entries): Promise<void> {
    await expect(this.field('Current Address')).toHaveValue(entries.currentAddress);
    await expect(this.field('Pincode')).toHaveValue(entries.pincode);
    await expect(this.field('Native District / State')).toHaveValue(entries.nativeDistrict);
  }

  /** From the identity documents step, walks back to the first step checking what each holds. */
  async expectEverythingKept(entries: Entries, documents: Documents): Promise<void> {
    await this.expectStep(3);
    await this.expectPreviews(documents);
    await this.back();
    await this.expectStep(2);
    await this.expectAddressStep(entries);
    await this.back();
    await this.expectStep(1);
    await this.expectPersonalStep(entries);
    await this.back();
    await this.expectStep(0);
    await this.expectMobileStep(entries);
  }

  /** Saves the screen once it has settled: labels, menus and dialogs animate in JS here. */
  async screenshot(name: string): Promise<void> {
    let previous = await this.page.screenshot();
    for (let i = 0; i < 20; i++) {
      const current = await this.page.screenshot();
      if (current.equals(previous)) break;
      previous = current;
    }
    fs.mkdirSync(screenshotDir, { recursive: true });
    fs.writeFileSync(path.join(screenshotDir, `${name}.png`), previous);
  }
}

// ---------------------------------------------------------------------------------------------
// The fixtures

interface Fixtures {
  /** A registration service on its own port with an empty data folder. */
  service: Service;
  /** Starts a fault server; it is closed when the test ends. */
  faultServer: (options: FaultOptions) => Promise<FaultServer>;
  images: ImageFiles;
  form: RegistrationForm;
}

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

// Playwright reads what a fixture depends on from its first parameter, an object pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<Fixtures>({
  service: async ({}, provide) => {
    const dataDir = tempDir('wr-e2e-data-');
    const service = await startService(dataDir);
    try {
      await provide(service);
    } finally {
      await service.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  faultServer: async ({}, provide) => {
    const started: FaultServer[] = [];
    await provide(async (options) => {
      const server = await startFaultServer(options);
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
  images: async ({}, provide) => {
    const dir = tempDir('wr-e2e-images-');
    try {
      await provide(writeImages(dir));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
  form: async ({ page }, provide) => {
    await provide(new RegistrationForm(page));
  },
});
/* eslint-enable no-empty-pattern */

// ---------------------------------------------------------------------------------------------
// The registration in progress, as this browser keeps it

/** The draft this page's origin keeps in IndexedDB, as stored text; null when there is none. */
export function storedDraft(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('registration-draft');
        request.onerror = () => reject(request.error);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('entries').objectStore('entries').get('draft');
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Waits until the kept draft holds `text`, as a person would pause before leaving the page. */
export async function waitForDraftWith(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await storedDraft(page)) ?? '').toContain(text);
}
