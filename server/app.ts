import type { Socket } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { removeUnreferenced } from './images';
import { BodyGuard, closeAfterAnswer } from './intake';
import { DEFAULTS } from './settings';
import type { ServerSettings } from './settings';
import { imagesDir, openStore } from './store';
import { ALREADY_REGISTERED, bodyTooLarge, receiveSubmission } from './submission';
import type { Answer } from './submission';
import { mobileNumberProblem } from './validation';
import { registerWebApp, sendWebAppPage } from './web_app';

/** Path of the service's API; everything else is the web app. */
export const API_PREFIX = '/velmora/';

/** Connections past the cap that are still answered (busy) rather than dropped. */
const BUSY_ANSWERED = 64;

const BUSY: Answer = {
  status: false,
  message: 'The registration service is busy; please try again in a minute',
};

const STALLED: Answer = {
  status: false,
  message: 'The registration stopped arriving; please send it again',
};

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * The local registration service: the mobile check and the submission under /velmora/,
 * and the exported web app at "/".
 *
 * Refusals are answered with HTTP 200 and {"status": false, "message": ...}, as the app
 * shows such messages to the user; only faults outside the protocol (unknown paths, a
 * crash) get another status, still with a JSON body of that shape.
 */
export function buildServer(settings: ServerSettings): FastifyInstance {
  const store = openStore(settings.dataDir);
  const images = imagesDir(settings.dataDir);
  // Photos that a crash or a forced stop left behind: no row refers to them.
  removeUnreferenced(images, store.referencedImages());
  const idleTimeoutMs = settings.idleTimeoutMs ?? DEFAULTS.idleTimeoutMs;
  const maxConnections = settings.maxConnections ?? DEFAULTS.maxConnections;

  const app = Fastify({
    logger: false,
    // Idle connections close at once on a stop; running requests get the grace period.
    forceCloseConnections: 'idle',
    // A connection on which nothing moves at all is closed; a stalled body is answered first.
    connectionTimeout: Math.round(idleTimeoutMs * 1.5),
  });
  app.register(multipart, { throwFileSizeLimit: false });
  registerWebApp(app, settings.webDir);

  // Past the cap a few more connections are taken, only to be told the service is busy;
  // beyond those the server drops new connections outright.
  const overCapacity = new WeakSet<Socket>();
  let open = 0;
  app.server.maxConnections = maxConnections + BUSY_ANSWERED;
  app.server.on('connection', (socket: Socket) => {
    open += 1;
    if (open > maxConnections) overCapacity.add(socket);
    socket.once('close', () => (open -= 1));
  });
  app.addHook('onRequest', async (req, reply) => {
    if (!overCapacity.has(req.raw.socket)) return;
    closeAfterAnswer(reply);
    const path = pathOf(req.url);
    if (path.startsWith(API_PREFIX)) return reply.send(BUSY);
    return reply
      .code(503)
      .header('retry-after', '60')
      .type('text/plain; charset=utf-8')
      .send(BUSY.message);
  });

  // Submissions still running on a stop: their clean-up must end before the store closes.
  const running = new Set<Promise<unknown>>();
  let closing = false;
  // Once stopping, every answer is its connection's last, so connections end as their requests do.
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  app.addHook('preClose', async () => {
    closing = true;
    const graceMs = settings.stopGraceMs ?? 0;
    const cut = () => app.server.closeAllConnections();
    if (graceMs === 0) cut();
    else setTimeout(cut, graceMs).unref();
  });
  app.addHook('onClose', async () => {
    await Promise.allSettled(running);
    store.close();
  });

  if (settings.logRequests) {
    // Path and status only: queries and bodies carry personal data.
    app.addHook('onResponse', async (req, reply) => {
      const ms = Math.round(reply.elapsedTime);
      console.log(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500)
      console.error(`${req.method} ${pathOf(req.url)}: ${error.code ?? error.name}`);
    const answer: Answer = {
      status: false,
      message: statusCode >= 500 ? 'The registration service failed' : error.message,
    };
    return reply.code(statusCode).send(answer);
  });

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    if ((req.method === 'GET' || req.method === 'HEAD') && !path.startsWith(API_PREFIX)) {
      return sendWebAppPage(settings.webDir, path, reply);
    }
    return reply.code(404).send({ status: false, message: `No such service: ${path}` });
  });

  app.get(`${API_PREFIX}check_mobile.php`, async (req): Promise<Answer> => {
    const { mobile } = req.query as { mobile?: unknown };
    const problem = mobileNumberProblem(typeof mobile === 'string' ? mobile : undefined);
    if (problem) return { status: false, message: problem };
    if (store.isMobileRegistered(mobile as string)) {
      return { status: false, message: ALREADY_REGISTERED };
    }
    return { status: true, message: 'Mobile number is available' };
  });

  app.post(
    `${API_PREFIX}insert.php`,
    {
      // Refuse a declared oversized body before reading any of it.
      onRequest: async (req, reply) => {
        const length = Number(req.headers['content-length']);
        if (Number.isFinite(length) && length > settings.maxBodyBytes) {
          closeAfterAnswer(reply);
          return reply.send(bodyTooLarge(settings));
        }
      },
    },
    async (req, reply): Promise<Answer> => {
      if (!req.isMultipart()) {
        return { status: false, message: 'The registration must be sent as multipart/form-data' };
      }
      const guard = new BodyGuard(
        req.raw,
        settings.maxBodyBytes,
        idleTimeoutMs,
        () => bodyTooLarge(settings),
        () => STALLED,
      );
      const receiving = receiveSubmission(req, settings, store, images, guard);
      running.add(receiving);
      try {
        return await receiving;
      } finally {
        running.delete(receiving);
        guard.dispose();
        // The rest of a refused body is not read: the connection ends with the answer.
        if (guard.refused) closeAfterAnswer(reply);
      }
    },
  );

  return app;
}
