/**
 * A stand-in for the registration service that only drinks: it reads and discards each body,
 * answers the mobile check and the submission with fixed JSON, and can serve a web build.
 *
 * node bench/sink.mjs [--static DIR] [--rate BYTES_PER_SECOND] [--compress]
 * --compress serves each text file brotli- or gzip-compressed (as the browser accepts), content-
 * hashed names with a year's immutable caching and the rest revalidated by ETag; without it
 * nothing is cached. Prints "listening PORT" once ready. GET /__stats tells how many body bytes the last POST had;
 * GET /__served lists every file answer since the last DELETE /__served (bytes on the wire, head
 * included, and who asked: a page or a service worker).
 */
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { CONTENT_TYPES } from '../scripts/content_types.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const staticDir = option('--static');
// A slow reader stands in for a slow network, so that a submission lasts long enough to watch.
const rate = Number(option('--rate') ?? 0);
const compress = args.includes('--compress');

const TEXT = /^(text\/|application\/(json|manifest\+json)|image\/svg|font\/ttf)/;
const HASHED = /[.-][0-9a-f]{20,}[.@]/;

// Arrival times are wall-clock ms (fractional), comparable with a page's timeOrigin + now().
const stats = { posts: 0, lastBytes: 0, lastContentLength: 0, lastHeadAt: 0, lastBodyEndAt: 0 };
const wallClock = () => performance.timeOrigin + performance.now();

// Every file answer: its path, the bytes written to the connection for it (head and body), and
// whether a service worker fetched it (its fetches carry no page destination).
let served = [];

function countServed(req, res, pathname) {
  const socket = req.socket;
  const before = socket.bytesWritten;
  res.on('finish', () => {
    served.push({
      path: pathname,
      bytes: socket.bytesWritten - before,
      status: res.statusCode,
      worker:
        req.headers['service-worker'] === 'script' || req.headers['sec-fetch-dest'] === 'empty',
    });
  });
}

function json(res, value) {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

function drain(req, done) {
  let bytes = 0;
  // When each further MiB of the body arrived, for telling a slow sender from a late one.
  const arrivals = [];
  req.on('data', (chunk) => {
    bytes += chunk.length;
    if (bytes >= (arrivals.length + 1) * 1048576) arrivals.push(wallClock());
    if (rate > 0) {
      req.pause();
      setTimeout(() => req.resume(), (chunk.length / rate) * 1000);
    }
  });
  req.on('end', () => done(bytes, arrivals));
}

function serveStatic(req, res, pathname) {
  if (!staticDir) {
    res.writeHead(404).end();
    return;
  }
  const root = path.resolve(staticDir);
  let file = path.resolve(root, '.' + decodeURIComponent(pathname));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
  if (compress) return serveCompressed(req, res, file, type);
  const size = fs.statSync(file).size;
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': 'no-store' });
  fs.createReadStream(file).pipe(res);
}

// Compressed once per file, at the highest levels, as an export step would.
const copies = new Map();
function copiesOf(file, type) {
  let entry = copies.get(file);
  if (!entry) {
    const raw = fs.readFileSync(file);
    entry = { raw, etag: `"${createHash('sha1').update(raw).digest('hex')}"` };
    if (TEXT.test(type)) {
      entry.br = zlib.brotliCompressSync(raw, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      });
      entry.gzip = zlib.gzipSync(raw, { level: 9 });
    }
    copies.set(file, entry);
  }
  return entry;
}

function serveCompressed(req, res, file, type) {
  const entry = copiesOf(file, type);
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding =
    entry.br && /\bbr\b/.test(accepted)
      ? 'br'
      : entry.gzip && /\bgzip\b/.test(accepted)
        ? 'gzip'
        : undefined;
  const headers = {
    'content-type': type,
    vary: 'accept-encoding',
    etag: entry.etag,
    'cache-control': HASHED.test(path.basename(file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const body = encoding ? entry[encoding] : entry.raw;
  if (encoding) headers['content-encoding'] = encoding;
  headers['content-length'] = body.length;
  res.writeHead(200, headers).end(body);
}

const server = http.createServer((req, res) => {
  const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'GET' && pathname === '/__stats') return json(res, stats);
  if (pathname === '/__served') {
    const list = served;
    if (req.method === 'DELETE') served = [];
    return json(res, list);
  }
  if (req.method === 'GET' && pathname.endsWith('/check_mobile.php')) {
    return json(res, { status: true, message: 'ok' });
  }
  if (req.method === 'POST') {
    const headAt = wallClock();
    return drain(req, (bytes, arrivals) => {
      stats.lastHeadAt = headAt;
      stats.lastArrivals = arrivals;
      stats.lastBodyEndAt = wallClock();
      stats.posts += 1;
      stats.lastBytes = bytes;
      stats.lastContentLength = Number(req.headers['content-length'] ?? -1);
      json(res, { status: true, message: 'ok', data: 'X' });
    });
  }
  countServed(req, res, pathname);
  serveStatic(req, res, pathname);
});

server.keepAliveTimeout = 5_000;
server.listen(0, '127.0.0.1', () => {
  console.log(`listening ${server.address().port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
