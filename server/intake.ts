import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

import type { Answer } from './answer';

/** A request body must bring at least this much within each idle time-out to count as moving. */
export const MIN_PROGRESS_BYTES = 1024;

/** How long, and how much, a closing connection drains of what the sender still has in flight. */
const LINGER_MS = 2000;
const LINGER_BYTES = 1024 * 1024;

/**
 * Watches a request body as it streams: the moment it passes `maxBytes`, or brings less
 * than `MIN_PROGRESS_BYTES` within `idleMs`, the guard stops the reading (its `signal` aborts
 * with the refusal as reason). The declared length plays no part: chunked bodies are
 * counted the same way.
 */
export class BodyGuard {
  private readonly controller = new AbortController();
  private readonly timer: NodeJS.Timeout;
  private bytes = 0;
  // Bytes since the body last made MIN_PROGRESS_BYTES of progress, and when that was.
  private sinceProgress = 0;
  private progressAt = Date.now();

  /** Aborts, with the refusal `Answer` as its reason, when the reading must stop. */
  readonly signal = this.controller.signal;

  constructor(
    private readonly req: IncomingMessage,
    maxBytes: number,
    idleMs: number,
    tooLarge: () => Answer,
    stalled: () => Answer,
  ) {
    // Added before the form parser pipes the body, so no chunk goes uncounted.
    this.onData = (chunk: Buffer) => {
      this.bytes += chunk.length;
      this.sinceProgress += chunk.length;
      if (this.sinceProgress >= MIN_PROGRESS_BYTES) {
        this.sinceProgress = 0;
        this.progressAt = Date.now();
      }
      if (this.bytes > maxBytes) this.refuse(tooLarge());
    };
    req.on('data', this.onData);
    this.timer = setInterval(
      () => {
        if (req.complete) return this.dispose();
        if (Date.now() - this.progressAt >= idleMs) this.refuse(stalled());
      },
      Math.max(10, idleMs / 4),
    );
    this.timer.unref();
  }

  private readonly onData: (chunk: Buffer) => void;

  /** Whether the reading was stopped; the request must then be answered and its connection closed. */
  get refused(): boolean {
    return this.signal.aborted;
  }

  /** Stops the reading with `answer` as the refusal (the first one counts). */
  refuse(answer: Answer): void {
    if (this.signal.aborted) return;
    this.dispose();
    // Nothing more reaches the parser; what still arrives is drained when the answer is sent.
    this.req.unpipe();
    this.controller.abort(answer);
  }

  dispose(): void {
    clearInterval(this.timer);
    this.req.off('data', this.onData);
  }
}

/**
 * Marks the answer as the connection's last and closes the connection once it is sent. The
 * sender may still be sending; an abrupt close would make it receive a reset that can wipe
 * the answer before it reads it, so the connection drains for a short while before it goes.
 */
export function closeAfterAnswer(reply: FastifyReply): void {
  reply.header('connection', 'close');
  const socket = reply.raw.socket as (Socket & { destroySoon?: () => void }) | null;
  if (!socket) return;
  // Node's server calls this once the last answer is written.
  socket.destroySoon = function linger(this: Socket) {
    this.end();
    let drained = 0;
    this.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > LINGER_BYTES) this.destroy();
    });
    setTimeout(() => this.destroy(), LINGER_MS).unref();
  };
}
