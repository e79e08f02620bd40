/*
 * Starts the server on a loopback port over a temporary web folder and checks the encoding, cache
 * headers, status and body of its raw HTTP answers. The folder is built once, in a fixed order:
 * plain files, then their compressed copies, then the links, and only then does the server listen.
 * The tests share that folder and server and only read from them. `get` returns a body undecoded
 * and `decoded` unpacks it, so a test can check both the bytes sent and the text they carry.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { isContentHashed } from './web_app';

/**
 * Long enough, and with decimal digits among the letters, for `isContentHashed` to accept the
 * three paths built from it.
 */
const HASH = '765269ba6ca38af741d9fbc5d41dc994';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/node_modules/icons/back-icon.${HASH}@2x.png`;
const FONT = `/assets/node_modules/fonts/Icons.${HASH}.ttf`;
/**
 * The repeated style line makes the page compress well; the tests expect a .br and a .gz copy
 * beside it.
 */
const INDEX =
  '<!doctype html><title>Worker Registration</title>' +
  '<style>body { margin: 0; font-family: sans-serif; }</style>\n'.repeat(10) +
  `<script src="${BUNDLE}" defer></script>`;
/**
 * 24 ASCII characters times 400 gives 9600 bytes, so length in characters and in bytes agree when
 * sizes are compared.
 */
const SCRIPT = 'console.log("the app");\n'.repeat(400);

let app: FastifyInstance;
let base: string;
/**
 * Parent of `webDir`: whatever lies directly in it is outside the served folder.
 */
let root: string;
let webDir: string;

/**
 * `path.join` takes a leading slash as a plain separator, so URL paths such as `BUNDLE` can be
 * passed as they are.
 */
function write(relative: string, content: string | Buffer) {
  const file = path.join(webDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  webDir = path.join(root, 'web');
  write('index.html', INDEX);
  write(BUNDLE, SCRIPT);
  write(ICON, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  // 4000 equal bytes shrink well, so the font gets compressed copies although it is binary.
  write(FONT, Buffer.alloc(4000, 7));
  write('sw.js', 'self.addEventListener("fetch", () => {});\n'.repeat(20));
  const icons = [192, 512].map((size) => ({ src: `/icon-${size}.png`, sizes: `${size}x${size}` }));
  write('manifest.webmanifest', JSON.stringify({ name: 'Worker Registration', icons }, null, 2));
  write('metadata.json', '{"version":0}');
  write('.build-hash', '{"sources":"x"}');
  // The export's own compressed copies, made the way the export makes them.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(path.resolve(__dirname, '../scripts/build_web.mjs'))};
     await precompress(${JSON.stringify(webDir)});`,
  ]);

  // Both outside files hold the same sentence, which the tests search for in response bodies to
  // detect a leak.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web folder');
  fs.mkdirSync(path.join(root, 'private'));
  fs.writeFileSync(path.join(root, 'private', 'notes.js'), 'outside the web folder');
  // Links are added after the compression step, so that step works on the plain files alone.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'linked.txt'));
  fs.symlinkSync(path.join(root, 'private'), path.join(webDir, 'linked-dir'));
  // A link that stays inside the folder is fine.
  fs.symlinkSync(path.join(webDir, 'metadata.json'), path.join(webDir, 'alias.json'));
  // A compressed copy that leads out must not be sent in place of its file.
  write('about.txt', 'About this app. '.repeat(50));
  // As about.txt is also written after compression, this link is its only .br copy.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'about.txt.br'));

  app = buildServer({
    dataDir: path.join(root, 'data'),
    webDir,
    maxImageBytes: 1024,
    maxBodyBytes: 4096,
  });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // before `base` can be built.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` may also be null or a pipe name; the check narrows the type so that `port` can be
  // read.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // The server stops before its folders, data included, are deleted.
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly the given headers; the body is returned as sent, not decoded. */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  // `http.get` neither adds an Accept-Encoding header nor unpacks the body, which leaves both
  // under the test's control.
  return new Promise((resolve, reject) => {
    http
      .get(base + urlPath, { headers }, (res) => {
        // Chunks are joined as bytes, since compressed data cannot be turned into text piece by
        // piece.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Picks the decoder from the response's own header, so a body that does not match its stated
 * encoding throws or compares unequal.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(raw.body).toString();
  return raw.body.toString();
}

describe('compressed copies', () => {
  // An undefined encoding means the header must be absent. Quality values decide: with gzip at 1
  // and br at 0.5 gzip wins, and q=0 refuses an encoding.
  test.each<[string, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const raw = await get(BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers['content-type']).toMatch(/^application\/javascript; charset=utf-8/);
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    // Content-Length has to count the bytes sent, which for a compressed copy is not the script's
    // own length.
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    // A quarter of 9600 is 2400, so a script sent unpacked under a compressed label would fail
    // here.
    if (encoding) expect(raw.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decoded(raw)).toBe(SCRIPT);
  });

  test('the export writes both copies for text and none for images', () => {
    for (const file of [BUNDLE, '/index.html', '/sw.js', '/manifest.webmanifest', FONT]) {
      // Pairing the path with the result makes a failure show which file it was.
      expect([file, fs.existsSync(path.join(webDir, file + '.br'))]).toEqual([file, true]);
      expect([file, fs.existsSync(path.join(webDir, file + '.gz'))]).toEqual([file, true]);
    }
    expect(fs.existsSync(path.join(webDir, ICON + '.br'))).toBe(false);
    // Too small to gain from compression: only the file itself is kept.
    expect(fs.existsSync(path.join(webDir, 'metadata.json.br'))).toBe(false);
  });

  // "/registration/step/2" names no file and has no extension, so it is expected to get the app's
  // page.
  test.each([
    ['/', 'text/html'],
    ['/registration/step/2', 'text/html'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('%s is sent compressed with its own type', async (urlPath, type) => {
    const raw = await get(urlPath, { 'accept-encoding': 'br, gzip' });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.headers['content-type']).toContain(type);
  });
});

describe('caching', () => {
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [ICON, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/registration/step/2', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is sent with Cache-Control %j', async (urlPath, cacheControl) => {
    // A file's caching must not change with the encoding; `isContentHashed` drops a final .br or
    // .gz before it looks at the name.
    for (const accept of ['br', 'gzip', 'identity']) {
      const raw = await get(urlPath, { 'accept-encoding': accept });
      expect([accept, raw.headers['cache-control']]).toEqual([accept, cacheControl]);
      expect(raw.headers.etag).toEqual(expect.any(String));
    }
  });

  test.each(['/', '/sw.js', '/manifest.webmanifest', BUNDLE])(
    'a revalidation of %s with its ETag gets 304 without a body, per encoding',
    async (urlPath) => {
      const brotli = await get(urlPath, { 'accept-encoding': 'br' });
      const plain = await get(urlPath, { 'accept-encoding': 'identity' });
      // With one shared tag, a cache could take a 304 for one encoding as confirming its copy of
      // the other.
      expect(brotli.headers.etag).not.toBe(plain.headers.etag);

      const again = await get(urlPath, {
        'accept-encoding': 'br',
        'if-none-match': brotli.headers.etag!,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // The other encoding's tag does not stand for this copy.
      const other = await get(urlPath, {
        'accept-encoding': 'br',
        'if-none-match': plain.headers.etag!,
      });
      expect(other.status).toBe(200);
    },
  );

  // The hash needs at least eight hex digits, one of them decimal: "4f2d1c3a" passes, "192" is too
  // short and "deadbeef" has no decimal digit. The long .webmanifest name looks hashed but is
  // ruled out by its extension first.
  test.each([
    ['_expo/static/js/web/index-765269ba6ca38af741d9fbc5d41dc994.js', true],
    ['_expo/static/js/web/index-765269ba6ca38af741d9fbc5d41dc994.js.br', true],
    ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['workbox-4f2d1c3a.js', true],
    ['index.html', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['manifest-0123456789abcdef.webmanifest', false],
    ['favicon.ico', false],
    ['icons/icon-192.png', false],
    ['facade-deadbeef.js', false],
  ])('%s counts as content-hashed: %s', (file, hashed) => {
    expect(isContentHashed(file)).toBe(hashed);
  });
});

describe('what is never served', () => {
  // The last path leads nowhere outside; its extension is what makes it a 404 instead of the app's
  // page.
  test.each([
    '/linked.txt',
    '/linked-dir/notes.js',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/missing.js',
  ])('GET %s finds nothing', async (urlPath) => {
    // Both forms are requested because a compressed copy is a separate file on disk with its own
    // real path.
    for (const accept of ['br, gzip', 'identity']) {
      const raw = await get(urlPath, { 'accept-encoding': accept });
      expect([accept, raw.status]).toEqual([accept, expect.any(Number)]);
      // Any 4xx passes, whichever check refuses the path; the app's page with 200 or a server
      // error does not.
      expect(raw.status).toBeGreaterThanOrEqual(400);
      expect(raw.status).toBeLessThan(500);
      expect(decoded(raw)).not.toContain('outside the web folder');
    }
  });

  test("the export's own dot files are not sent", async () => {
    // `path.posix.extname` gives an empty string for this name, so the not-found route may answer
    // with the app's page. Hence the test looks at the body and not at the status.
    const raw = await get('/.build-hash');
    expect(decoded(raw)).not.toContain('sources');
  });

  test('a compressed copy that links out is skipped for the file itself', async () => {
    // `staysInside` follows about.txt.br as well as about.txt, and the copy's real path lies
    // outside the folder.
    const raw = await get('/about.txt', { 'accept-encoding': 'br' });
    expect(decoded(raw)).not.toContain('outside the web folder');
  });

  test('a link inside the folder is served', async () => {
    // The link's real path is metadata.json in the same folder, so it still begins with the real
    // root.
    const raw = await get('/alias.json');
    expect(raw.status).toBe(200);
    expect(raw.body.toString()).toBe('{"version":0}');
  });
});
