/**
 * Fault servers: they serve the app and answer the mobile check, then misbehave on the
 * submission as the test says.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { webAppServer } from '../../server/web_app';
import { startRawServer } from '../../src/testing/raw_server';

import { requireWebExport, webDir } from './web_export';

export { gate } from '../../src/testing/waiting';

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

/** Refuses the first mobile check as already registered; later checks go to `then`. */
export function refusedFirst(then: Handler): Handler {
  let checks = 0;
  return (req, res) => {
    checks += 1;
    if (checks === 1)
      answerJson(res, 200, { status: false, message: 'This mobile number is already registered' });
    else then(req, res);
  };
}

const acceptMobile: Handler = (_req, res) =>
  answerJson(res, 200, { status: true, message: 'Mobile number is available' });

const refuseSubmission: Handler = afterBody((_req, res) =>
  answerJson(res, 200, { status: false, message: 'Not taking registrations' }),
);

/** Serves the export and the mobile check, and answers submissions as `options` says. */
export async function startFaultServer(options: FaultOptions): Promise<FaultServer> {
  requireWebExport();
  let submissions = 0;
  const webApp = await webAppServer(webDir);
  const raw = await startRawServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    if (pathname === '/velmora/check_mobile.php')
      return (options.checkMobile ?? acceptMobile)(req, res);
    if (pathname === '/velmora/insert.php') {
      submissions += 1;
      return (options.insert ?? refuseSubmission)(req, res);
    }
    webApp.routing(req, res);
  });
  let closed: Promise<void> | undefined;

  return {
    url: raw.origin,
    get submissions() {
      return submissions;
    },
    close: () => (closed ??= raw.close().then(() => webApp.close())),
  };
}
