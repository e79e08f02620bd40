// Node variant (tests, benchmarks); the web and phones use transport.ts.
import { Buffer } from 'node:buffer';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import { isAxiosError } from 'axios';

import type { MultipartBody } from './multipart';
import { PhaseTimer, timedRequest } from './phase_timer';
import {
  AnswerTooLarge,
  answerCutOff,
  classifyError,
  MAX_ANSWER_BYTES,
  RequestFailure,
} from './request_failure';
import type { Outgoing, Transport } from './transport_types';
import { JSON_HEADERS } from './wire';

/** Idle pooled connections close after this long. */
const IDLE_SOCKET_MS = 3_000;

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Bytes read from a file at a time, into one of two buffers used in turn. */
const READ_CHUNK = 1024 * 1024;
/**
 * Bytes handed to the connection at a time: few enough writes that they cost little beside the
 * bytes (64 KiB took a tenth longer to the sink), small enough that progress moves on a slow network.
 */
const WRITE_CHUNK = 256 * 1024;

type Callback = (res: http.IncomingMessage) => void;

/** Read buffers of a body sent in full, for the next body: fresh ones each time keep the collector busy. */
const spareBuffers: Buffer[][] = [];

/**
 * The body as axios pipes it into the request (any object with `pipe` passes for a stream).
 * Node reads a file-backed Blob in small fresh pieces, slowly, and leaves them all to the
 * garbage collector, so memory would grow with the images. Files are read here by path into
 * two buffers instead, and a buffer is filled again only once the connection has taken it.
 */
class BodyWriter extends EventEmitter {
  constructor(
    private readonly body: MultipartBody,
    private readonly onSent?: (sent: number) => void,
  ) {
    super();
  }

  pipe(dest: http.ClientRequest): http.ClientRequest {
    this._write(dest).then(
      () => {
        dest.end();
        this.emit('end');
        this.emit('close');
      },
      (error: unknown) => {
        this.emit('error', error);
        this.emit('close');
      },
    );
    return dest;
  }

  private async _write(dest: http.ClientRequest): Promise<void> {
    let sent = 0;
    let failure: unknown;
    const closed = new Promise<void>((resolve) => dest.once('close', resolve)).then(() => {
      failure ??= new Error('The request was closed before its body was sent.');
    });
    // Settles when the connection has taken all of `chunk`, or the request is gone.
    const send = (chunk: Uint8Array): Promise<void> => {
      const slices: Promise<void>[] = [];
      for (let at = 0; at < chunk.length; at += WRITE_CHUNK) {
        const slice = chunk.subarray(at, at + WRITE_CHUNK);
        slices.push(
          new Promise<void>((resolve) => {
            dest.write(slice, (error) => {
              if (error) failure ??= error;
              else this.onSent?.((sent += slice.length));
              resolve();
            });
          }),
        );
      }
      return Promise.race([Promise.all(slices).then(() => {}), closed]);
    };
    const check = () => {
      if (failure !== undefined) throw failure;
    };

    const buffers = spareBuffers.pop() ?? [
      Buffer.allocUnsafe(READ_CHUNK),
      Buffer.allocUnsafe(READ_CHUNK),
    ];
    const inFlight: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
    let turn = 0;
    const outstanding: Promise<void>[] = [];

    for (const piece of this.body.pieces) {
      check();
      if (typeof piece === 'string') {
        outstanding.push(send(Buffer.from(piece, 'utf8')));
        continue;
      }
      const { file: blob, path } = piece;
      if (path === undefined) {
        const reader = blob.stream().getReader();
        for (let next = await reader.read(); !next.done; next = await reader.read()) {
          await send(next.value);
          check();
        }
        continue;
      }
      const file = await fs.promises.open(path, 'r');
      try {
        for (let left = blob.size; left > 0;) {
          await inFlight[turn];
          check();
          const buffer = buffers[turn];
          const { bytesRead } = await file.read(buffer, 0, Math.min(READ_CHUNK, left), null);
          if (bytesRead === 0)
            throw new Error(`The image ${path} became shorter while being sent.`);
          left -= bytesRead;
          inFlight[turn] = send(buffer.subarray(0, bytesRead));
          turn ^= 1;
        }
      } finally {
        await file.close();
      }
    }
    await Promise.all([...inFlight, ...outstanding]);
    check();
    // Only now has the connection taken every write; after a failure some may still be queued.
    spareBuffers.push(buffers);
  }
}

/** The status of the answer's head, once it has come. */
interface AnswerHead {
  status?: number;
}

/**
 * A socket error after an accepted head is an answer cut off, as a hang-up is, not a failed
 * connection: the service may have stored the request. (The HTTP library reports such an error
 * without the response, so only the transport knows that a head came.)
 */
function cutOffAfterHead(error: unknown, status: number | undefined): RequestFailure | undefined {
  if (status === undefined || status < 200 || status >= 300) return undefined;
  if (!isAxiosError(error) || error.response) return undefined;
  const facts = classifyError(error);
  return facts.kind === 'connection' ? answerCutOff(facts.cause) : undefined;
}

/**
 * Plain http/https requests that report their phases to the timer. Having our own transport
 * also keeps axios from using follow-redirects, which holds the whole body in memory.
 */
function timedTransport(timer: PhaseTimer, body: MultipartBody | undefined, head: AnswerHead) {
  return {
    request(options: https.RequestOptions, callback: Callback): http.ClientRequest {
      const secure = options.protocol === 'https:';
      // axios sets no length for a body it pipes; the service gets it counted in advance.
      if (body) options.headers = { ...options.headers, 'Content-Length': String(body.length) };
      timer.start();
      const req = (secure ? https : http).request(options, (res) => {
        head.status = res.statusCode;
        timer.answerPiece();
        // An answer that says it is too large is not read at all.
        if (Number(res.headers['content-length']) > MAX_ANSWER_BYTES) {
          timer.abort(new AnswerTooLarge());
          return;
        }
        res.on('data', () => timer.answerPiece());
        res.once('end', () => timer.stop());
        callback(res);
      });
      req.once('socket', (socket: Socket) => {
        // A reused keep-alive socket is connected (and past its handshake) already.
        if (!socket.connecting) timer.connected();
        else socket.once(secure ? 'secureConnect' : 'connect', () => timer.connected());
      });
      req.once('finish', () => timer.sent());
      return req;
    },
  };
}

/** Where a redirecting answer points, or undefined when `error` is no redirect. */
function redirectTarget(error: unknown, from: string): { status: number; url: string } | undefined {
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response || !REDIRECT_STATUSES.has(response.status)) return undefined;
  const location: unknown = response.headers['location'];
  if (typeof location !== 'string' || !location) return undefined;
  try {
    return { status: response.status, url: new URL(location, from).href };
  } catch {
    throw new RequestFailure({
      kind: 'unreadableAnswer',
      message: 'The service redirected the request to something that is not an address.',
    });
  }
}

/** The request a redirect asks for: 307 and 308 send the same body again, the others a GET. */
function redirected(request: Outgoing, status: number, url: string): Outgoing {
  const toGet = status === 303 || ((status === 301 || status === 302) && request.method === 'POST');
  // A Blob can be read more than once, so the body can go out again.
  return toGet ? { method: 'GET', url, headers: { ...JSON_HEADERS } } : { ...request, url };
}

/**
 * One keep-alive pool per client. Redirects are followed here, as a browser would, and each
 * target must pass the same address rule as the first before anything connects to it.
 */
export function createTransport(): Transport {
  const agentOptions = { keepAlive: true, timeout: IDLE_SOCKET_MS };
  return {
    clientConfig: {
      httpAgent: new http.Agent(agentOptions),
      httpsAgent: new https.Agent(agentOptions),
      // Talk to the address given, whatever proxy the environment names.
      proxy: false,
      maxRedirects: 0,
    },
    async send(request, { client, timeouts, refusal }) {
      let current = request;
      for (let redirects = 0; ; redirects++) {
        const hop = current;
        const timer = new PhaseTimer(timeouts);
        const onSent = (sent: number) => {
          timer.uploadProgress();
          hop.onUploadProgress?.(sent);
        };
        const head: AnswerHead = {};
        try {
          return await timedRequest(client, hop, timer, {
            transport: timedTransport(timer, hop.body, head),
            ...(hop.body && { data: new BodyWriter(hop.body, onSent) }),
          });
        } catch (error) {
          const cutOff = cutOffAfterHead(error, head.status);
          if (cutOff) throw cutOff;
          const target = redirectTarget(error, hop.url);
          if (!target) throw error;
          if (redirects === MAX_REDIRECTS) {
            throw new RequestFailure({
              kind: 'refusedStatus',
              statusCode: target.status,
              message: `The service redirected the request more than ${MAX_REDIRECTS} times.`,
            });
          }
          const refused = refusal(target.url);
          if (refused) throw new RequestFailure({ kind: 'addressRefused', message: refused });
          current = redirected(hop, target.status, target.url);
        }
      }
    },
  };
}
