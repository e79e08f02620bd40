import type { Socket } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  ALREADY_REGISTERED,
  bodyTooLarge,
  BUSY,
  CANNOT_STORE,
  FAILED,
  refusal,
  STALLED,
  UNREADABLE_FORM,
} from './answer';
import type { Answer } from './answer';
import { removeUnreferenced } from './images';
import { BodyGuard, closeAfterAnswer } from './intake';
import { DEFAULTS } from './settings';
import type { ServerSettings } from './settings';
import { imagesDir, isStoreBusy, openStore } from './store';
import { receiveSubmission } from './submission';
import { mobileNumberProblem } from './validation';
import { registerWebApp, sendWebAppPage } from './web_app';

declare module 'fastify' {
  interface FastifyInstance {
    /** Submissions being received or stored right now. */
    readonly runningSubmissions: number;
  }
}

/** Path of the service's API; everything else is the web app. */
export const API_PREFIX = '/velmora/';

/**
 * Connections past the cap that are still taken, only to be told the service is busy; beyond
 * these the server drops new connections, so a flood cannot use up the files the photos need.
 */
const BUSY_ANSWERED = 2048;

// How often Node looks for requests whose headers are late.
const HEADERS_CHECK_MS = 500;

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

const isApi = (url: string) => pathOf(url).startsWith(API_PREFIX);

// Faults of the disk or of the database's room on it: the service cannot store anything now.
const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'SQLITE_FULL', 'SQLITE_READONLY']);

/** What a failed request is answered under /velmora/, with its HTTP status. */
function answerForError(error: FastifyError): [number, Answer] {
  const code = error.code ?? '';
  if (STORAGE_FULL.has(code)) return [200, CANNOT_STORE];
  if (isStoreBusy(error)) return [200, BUSY];
  if (/^FST_ERR_CTP_(INVALID_MEDIA_TYPE|EMPTY_TYPE|INVALID_CONTENT_LENGTH)$/.test(code)) {
    return [200, UNREADABLE_FORM];
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) return [status, FAILED];
  return [status, refusal('The request could not be understood')];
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
  const store = openStore(settings.dataDir, { lockWaitMs: settings.lockWaitMs });
  const images = imagesDir(settings.dataDir);
  // Photos that a crash or a forced stop left behind: no row refers to them.
  const removed = removeUnreferenced(images, store.referencedImages());
  if (removed > 0) console.log(`Removed ${removed} photo file(s) that no registration refers to.`);
  const idleTimeoutMs = settings.idleTimeoutMs ?? DEFAULTS.idleTimeoutMs;
  const maxConnections = settings.maxConnections ?? DEFAULTS.maxConnections;

  const app = Fastify({
    logger: false,
    // Idle connections are closed on a stop by the preClose hook below.
    forceCloseConnections: false,
    // A connection on which nothing moves at all is closed; a stalled body is answered first.
    connectionTimeout: Math.round(idleTimeoutMs * 1.5),
    keepAliveTimeout: settings.keepAliveTimeoutMs ?? DEFAULTS.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs ?? DEFAULTS.headersTimeoutMs,
      connectionsCheckingInterval: HEADERS_CHECK_MS,
    },
    // What Node's parser could not take (a malformed or late head) is answered in the same shape.
    clientErrorHandler: (error, socket) => {
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      const late = (error as NodeJS.ErrnoException).code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const body = JSON.stringify(
        refusal(late ? 'The request did not arrive in time' : 'The request could not be read'),
      );
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${late ? '408 Request Timeout' : '400 Bad Request'}\r\n` +
            'content-type: application/json; charset=utf-8\r\nconnection: close\r\n' +
            `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    frameworkErrors: (_error, req, res) => {
      const reply = res as FastifyReply;
      if (isApi(req.url)) return reply.code(400).send(refusal('The address is not valid'));
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });
  // A client that sends its request and then half-closes still waits for the answer. Node's
  // server has this switch (a plain property of http.Server) but its types do not list it.
  (app.server as { httpAllowHalfOpen?: boolean }).httpAllowHalfOpen = true;

  // No body is read except a submission's, which its route streams under a guard; every other
  // request is answered without waiting for its body (see the onSend hook).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));
  app.register(multipart, { throwFileSizeLimit: false });
  registerWebApp(app, settings.webDir);

  // Past the cap more connections are taken, only to be told the service is busy; beyond
  // those the server drops new connections outright.
  const overCapacity = new WeakSet<Socket>();
  const sockets = new Set<Socket>();
  // Requests of each connection still being answered.
  const answering = new Map<Socket, number>();
  app.server.maxConnections = maxConnections + BUSY_ANSWERED;
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    if (sockets.size > maxConnections) overCapacity.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      answering.delete(socket);
    });
  });
  app.server.on('request', (req, res) => {
    const socket = req.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (answering.get(socket) ?? 1) - 1;
      if (left > 0) answering.set(socket, left);
      else answering.delete(socket);
    });
  });
  app.addHook('onRequest', async (req, reply) => {
    if (!overCapacity.has(req.raw.socket)) return;
    closeAfterAnswer(reply);
    if (isApi(req.url)) return reply.send(BUSY);
    return reply
      .code(503)
      .header('retry-after', '60')
      .type('text/plain; charset=utf-8')
      .send(BUSY.message);
  });

  // Submissions still running on a stop: their clean-up must end before the store closes.
  const running = new Set<Promise<unknown>>();
  app.decorate('runningSubmissions', { getter: () => running.size });
  let closing = false;
  app.addHook('onSend', async (req, reply) => {
    // Once stopping, every answer is its connection's last, so connections end as their requests do.
    if (closing) reply.header('connection', 'close');
    // A body not read to its end would be drained at the sender's pace: the connection ends instead.
    if (!req.raw.complete) closeAfterAnswer(reply);
  });
  app.addHook('preClose', async () => {
    closing = true;
    // Connections without a request being answered (idle, or headers still arriving) go now.
    for (const socket of sockets) if (!answering.has(socket)) socket.destroy();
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
    const [statusCode, answer] = answerForError(error);
    // A sender that hung up midway is no fault of the service's.
    const gone = req.raw.socket.destroyed;
    if ((statusCode >= 500 || answer === CANNOT_STORE) && !gone) {
      console.error(`${req.method} ${pathOf(req.url)}: ${error.code ?? error.name}`);
    }
    return reply.code(statusCode).send(answer);
  });

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    if ((req.method === 'GET' || req.method === 'HEAD') && !path.startsWith(API_PREFIX)) {
      return sendWebAppPage(settings.webDir, path, reply);
    }
    return reply.code(404).send(refusal(`No such service: ${path}`));
  });

  app.get(`${API_PREFIX}check_mobile.php`, async (req): Promise<Answer> => {
    const { mobile } = req.query as { mobile?: unknown };
    const problem = mobileNumberProblem(typeof mobile === 'string' ? mobile : undefined);
    if (problem) return refusal(problem);
    if (await store.isMobileRegistered(mobile as string)) return refusal(ALREADY_REGISTERED);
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
          return reply.send(bodyTooLarge(settings.maxBodyBytes));
        }
      },
    },
    (req, reply) => receive(req, reply),
  );

  async function receive(req: FastifyRequest, reply: FastifyReply): Promise<Answer> {
    if (!req.isMultipart()) {
      return refusal('The registration must be sent as multipart/form-data');
    }
    const guard = new BodyGuard(
      req.raw,
      settings.maxBodyBytes,
      idleTimeoutMs,
      () => bodyTooLarge(settings.maxBodyBytes),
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
  }

  return app;
}
