import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file under `webDir` that a URL path names, if there is one; never a path outside it. */
function fileFor(webDir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(webDir, '.' + path.posix.normalize('/' + decoded));
  if (file !== webDir && !file.startsWith(webDir + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function send(reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply
    .type(type)
    .header('content-length', fs.statSync(file).size)
    // The page must pick up a new export; the bundles it names carry their own hashes.
    .header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=0');
  return reply.send(fs.createReadStream(file));
}

/**
 * Answers a GET outside the service's API from the exported web app: the named file, or
 * index.html for any other page path so the app's own paths load the app.
 */
export function serveWebApp(webDir: string, urlPath: string, reply: FastifyReply) {
  const root = path.resolve(webDir);
  const file = fileFor(root, urlPath);
  if (file) return send(reply, file);
  const index = path.join(root, 'index.html');
  const looksLikeFile = path.posix.extname(urlPath) !== '';
  if (!looksLikeFile && fs.existsSync(index)) return send(reply, index);
  return reply
    .code(404)
    .type('text/plain; charset=utf-8')
    .send(
      fs.existsSync(index)
        ? 'Not found'
        : 'The web app has not been exported yet; run "npm start".',
    );
}
