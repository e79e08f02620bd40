/**
 * A stand-in for the registration service that only drinks: it reads and discards each body,
 * answers the mobile check and the submission with fixed JSON, and can serve a web build.
 *
 * node bench/sink.mjs [--static DIR] [--rate BYTES_PER_SECOND]
 * Prints "listening PORT" once ready. GET /__stats tells how many body bytes the last POST had.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const staticDir = option('--static');
// A slow reader stands in for a slow network, so that a submission lasts long enough to watch.
const rate = Number(option('--rate') ?? 0);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

const stats = { posts: 0, lastBytes: 0, lastContentLength: 0 };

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
  req.on('data', (chunk) => {
    bytes += chunk.length;
    if (rate > 0) {
      req.pause();
      setTimeout(() => req.resume(), (chunk.length / rate) * 1000);
    }
  });
  req.on('end', () => done(bytes));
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
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const size = fs.statSync(file).size;
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': 'no-store' });
  fs.createReadStream(file).pipe(res);
}

const server = http.createServer((req, res) => {
  const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'GET' && pathname === '/__stats') return json(res, stats);
  if (req.method === 'GET' && pathname.endsWith('/check_mobile.php')) {
    return json(res, { status: true, message: 'ok' });
  }
  if (req.method === 'POST') {
    return drain(req, (bytes) => {
      stats.posts += 1;
      stats.lastBytes = bytes;
      stats.lastContentLength = Number(req.headers['content-length'] ?? -1);
      json(res, { status: true, message: 'ok', data: 'X' });
    });
  }
  serveStatic(req, res, pathname);
});

server.keepAliveTimeout = 5_000;
server.listen(0, '127.0.0.1', () => {
  console.log(`listening ${server.address().port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
