/**
 * Plain HTTP servers on 127.0.0.1 for tests: one that hands each request to the test, and one
 * that records every request and answers as the test says. Node only, no test runner needed.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A listening server; `close` also cuts the connections still open. */
export interface RawServer {
  server: http.Server;
  /** `http://127.0.0.1:<port>/` */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Starts `handler` on a free port of 127.0.0.1. */
export async function startRawServer(handler: http.RequestListener): Promise<RawServer> {
  const server = http.createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    server,
    origin: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      })),
  };
}

/** A request as the recording server read it, body complete. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** How the recording server answers one request. */
export interface Reply {
  status?: number;
  type?: string;
  body?: string;
  /** The answer waits for this. */
  gate?: Promise<void>;
}

/** A server that keeps every request in `received` and answers each with `reply(request)`. */
export interface RecordingServer extends RawServer {
  received: Received[];
  reply: (request: Received) => Reply;
}

/** Starts a recording server; by default it answers `{"status":true,"message":"OK"}`. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const recording = {
    received: [] as Received[],
    reply: (_request: Received): Reply => jsonReply({ status: true, message: 'OK' }),
  };
  const raw = await startRawServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      recording.received.push(request);
      const answer = recording.reply(request);
      await answer.gate;
      res.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  return Object.assign(recording, raw);
}

/** A JSON answer. */
export const jsonReply = (value: unknown): Reply => ({ body: JSON.stringify(value) });

/** Text parts of a multipart body, by name; file parts give their byte length. */
export function formParts(request: Received): Record<string, string | number> {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
  const parts: Record<string, string | number> = {};
  const text = request.body.toString('latin1');
  for (const chunk of text.split(`--${boundary}`).slice(1, -1)) {
    const [head, ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
    const content = rest.join('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)![1];
    parts[name] = head.includes('filename=')
      ? Buffer.byteLength(content, 'latin1')
      : Buffer.from(content, 'latin1').toString('utf8');
  }
  return parts;
}
