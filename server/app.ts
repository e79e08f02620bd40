import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { removeLeftovers } from './images';
import type { ServerSettings } from './settings';
import { imagesDir, openStore } from './store';
import { ALREADY_REGISTERED, bodyTooLarge, receiveSubmission } from './submission';
import type { Answer } from './submission';
import { mobileNumberProblem } from './validation';
import { registerWebApp, sendWebAppPage } from './web_app';

/** Path of the service's API; everything else is the web app. */
export const API_PREFIX = '/velmora/';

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
  removeLeftovers(images);

  // Closing also ends kept-alive connections, so a stop never waits for idle clients.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.register(multipart, { throwFileSizeLimit: false });
  app.addHook('onClose', async () => store.close());
  registerWebApp(app, settings.webDir);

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
          return reply.send(bodyTooLarge(settings));
        }
      },
    },
    async (req): Promise<Answer> => {
      if (!req.isMultipart()) {
        return { status: false, message: 'The registration must be sent as multipart/form-data' };
      }
      return receiveSubmission(req, settings, store, images);
    },
  );

  return app;
}
