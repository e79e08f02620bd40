import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Cache-Control of files whose names change with their content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of everything else: the browser asks again each time (ETag makes that cheap). */
export const REVALIDATE = 'no-cache';

const COMPRESSED = /\.(br|gz)$/;
// Files that must never be cached for long even if their name looked hashed.
const ALWAYS_REVALIDATED = /(^|\/)(index\.html|sw\.js|[^/]*\.webmanifest)$/;
// The export's hashed names: "index-<md5>.js", "icon.<md5>@2x.png", "workbox-<hash>.js".
const HASHED_NAME = /[.-][0-9a-f]{8,}(@[0-9.]+x)?\.[a-z0-9]+$/i;

/** Whether a file of the web export (path relative to its folder) may be cached for good. */
export function isContentHashed(relativePath: string): boolean {
  const file = relativePath.replace(COMPRESSED, '').split(path.sep).join('/');
  if (ALWAYS_REVALIDATED.test(file)) return false;
  const name = file.slice(file.lastIndexOf('/') + 1);
  const hash = HASHED_NAME.exec(name);
  return hash !== null && /[0-9]/.test(hash[0]);
}

function realPathOrUndefined(file: string): string | undefined {
  try {
    return fs.realpathSync(file);
  } catch {
    return undefined;
  }
}

/**
 * Whether `urlPath` (and any compressed copy of it) stays inside `root` once links are
 * followed; a path that names nothing passes, so the caller answers "not found" as usual.
 */
function staysInside(root: string, urlPath: string): boolean {
  const realRoot = realPathOrUndefined(root);
  if (!realRoot) return false;
  const file = path.join(root, urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath);
  for (const candidate of [file, file + '.br', file + '.gz']) {
    const real = realPathOrUndefined(candidate);
    if (real && real !== realRoot && !real.startsWith(realRoot + path.sep)) return false;
  }
  return true;
}

/**
 * Serves the exported web app from `webDir` at "/": precompressed copies (.br, .gz) where the
 * browser takes them, long caching for content-hashed files, and no link out of the folder.
 * Pages the app routes itself are answered by `sendWebAppPage` from the not-found handler.
 */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    dotfiles: 'ignore',
    index: ['index.html'],
    cacheControl: false,
    etag: true,
    lastModified: true,
    allowedPath: (urlPath) => staysInside(root, urlPath),
    setHeaders: (res, file) => {
      const relative = path.relative(root, file);
      res.setHeader('cache-control', isContentHashed(relative) ? IMMUTABLE : REVALIDATE);
      // The copy sent depends on Accept-Encoding; caches must keep them apart.
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

/**
 * Answers a GET that named no file: the app's page (index.html) for a page path, so the
 * app's own paths load the app, and a plain 404 for anything that looks like a file.
 */
export function sendWebAppPage(webDir: string, urlPath: string, reply: FastifyReply) {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  const exported = fs.existsSync(index) && staysInside(root, '/index.html');
  if (exported && path.posix.extname(urlPath) === '') {
    return reply.sendFile('index.html');
  }
  return reply
    .code(404)
    .header('cache-control', REVALIDATE)
    .type('text/plain; charset=utf-8')
    .send(exported ? 'Not found' : 'The web app has not been exported yet; run "npm start".');
}

/**
 * A server that only serves the web app, for stand-ins of the registration service that
 * answer the API themselves (the browser tests' fault servers). Route requests to it with
 * `routing(req, res)` once it is ready.
 */
export async function webAppServer(webDir: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  registerWebApp(app, webDir);
  app.setNotFoundHandler((req, reply) =>
    sendWebAppPage(webDir, new URL(req.url, 'http://x').pathname, reply),
  );
  await app.ready();
  return app;
}
