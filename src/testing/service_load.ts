/**
 * A load on the registration service over raw sockets, for the service's tests and its bench:
 * many valid submissions at once (distinct numbers, small photos) while other clients hold
 * connections that send nothing or trickle a body. Node only, loopback addresses only.
 */
import net from 'node:net';

import { sampleRegistration } from './sample_registration';
import { jpeg, textParts } from './submission_form';

export interface LoadPlan {
  port: number;
  /** Valid submissions sent at once, each on its own connection. */
  submissions: number;
  /** Connections that send nothing at all. */
  idle: number;
  /** Connections that send a submission's head, then one byte every `slowEveryMs`. */
  slow: number;
  slowEveryMs?: number;
  /** Bytes of each of the three photos. */
  photoBytes?: number;
  /** A submission not answered by then counts as `unanswered`; the load stops by itself. */
  timeoutMs: number;
  /** First digits of the mobile numbers, so that runs on one data folder do not collide. */
  numberPrefix?: string;
}

export interface LoadOutcome {
  stored: number;
  busy: number;
  /** Answered, but neither stored nor busy. */
  refused: number;
  /** Closed or reset without an answer. */
  reset: number;
  unanswered: number;
  /** Milliseconds from the connect to the answer of the stored ones. */
  p50Ms: number;
  p99Ms: number;
  /** Messages of the refused ones, counted (the service's own wording; no personal data). */
  refusals: Record<string, number>;
}

const BOUNDARY = '----ServiceLoad012345678';
const BUSY = /busy/;

// Valid submitters, the idle and the slow come from different loopback addresses, as other
// clients would; the service must not tell them apart by address.
const SUBMITTER = '127.0.0.1';
const IDLE = '127.0.0.2';
const SLOW = '127.0.0.3';

function submissionBody(mobileNumber: string, photoBytes: number): Buffer {
  const texts = textParts({ ...sampleRegistration, mobileNumber }, BOUNDARY);
  const file = (name: string) =>
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      jpeg(photoBytes),
      Buffer.from('\r\n'),
    ]);
  return Buffer.concat([
    Buffer.from(texts),
    file('photo'),
    file('aadhaarFront'),
    file('aadhaarBack'),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

function requestHead(length: number): string {
  return (
    'POST /velmora/insert.php HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n' +
    `content-type: multipart/form-data; boundary=${BOUNDARY}\r\ncontent-length: ${length}\r\n\r\n`
  );
}

type Result = { kind: 'answer'; message: string; status: boolean; ms: number } | { kind: 'reset' };

/** Sends one submission and reads its answer; never rejects. */
function submitOnce(port: number, body: Buffer, timeoutMs: number) {
  return new Promise<Result | { kind: 'unanswered' }>((resolve) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: SUBMITTER });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ kind: 'unanswered' });
    }, timeoutMs);
    socket.on('connect', () => {
      socket.write(requestHead(body.length));
      socket.write(body);
    });
    socket.on('data', (data) => chunks.push(data));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      const raw = Buffer.concat(chunks).toString();
      const start = raw.indexOf('\r\n\r\n');
      try {
        const answer = JSON.parse(raw.slice(start + 4)) as { status: boolean; message: string };
        resolve({ kind: 'answer', ...answer, ms: Date.now() - started });
      } catch {
        resolve({ kind: 'reset' });
      }
    });
  });
}

/** Opens a connection from `localAddress` that `behave` drives; gives a function closing it. */
function holdConnection(port: number, localAddress: string, behave: (socket: net.Socket) => void) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  socket.on('connect', () => behave(socket));
  return () => socket.destroy();
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** Runs the load of `plan` and counts what the submissions were answered. */
export async function runServiceLoad(plan: LoadPlan): Promise<LoadOutcome> {
  const { port, timeoutMs } = plan;
  const photoBytes = plan.photoBytes ?? 2000;
  const prefix = plan.numberPrefix ?? '9';
  const closers: (() => void)[] = [];
  const timers: NodeJS.Timeout[] = [];
  try {
    for (let i = 0; i < plan.idle; i++) closers.push(holdConnection(port, IDLE, () => {}));
    const slowBody = submissionBody(`${prefix}`.padEnd(10, '0'), photoBytes);
    for (let i = 0; i < plan.slow; i++) {
      closers.push(
        holdConnection(port, SLOW, (socket) => {
          socket.write(requestHead(slowBody.length));
          let sent = 0;
          const trickle = setInterval(() => {
            if (sent < slowBody.length) socket.write(slowBody.subarray(sent, ++sent));
          }, plan.slowEveryMs ?? 5000);
          timers.push(trickle);
          socket.on('close', () => clearInterval(trickle));
        }),
      );
    }
    // The attackers are in place before the submissions start.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const bodies = Array.from({ length: plan.submissions }, (_, i) =>
      submissionBody(prefix + String(i + 1).padStart(10 - prefix.length, '0'), photoBytes),
    );
    const results = await Promise.all(bodies.map((body) => submitOnce(port, body, timeoutMs)));

    const outcome: LoadOutcome = {
      stored: 0,
      busy: 0,
      refused: 0,
      reset: 0,
      unanswered: 0,
      p50Ms: 0,
      p99Ms: 0,
      refusals: {},
    };
    const times: number[] = [];
    for (const result of results) {
      if (result.kind === 'reset') outcome.reset += 1;
      else if (result.kind === 'unanswered') outcome.unanswered += 1;
      else if (result.status) {
        outcome.stored += 1;
        times.push(result.ms);
      } else if (BUSY.test(result.message)) outcome.busy += 1;
      else {
        outcome.refused += 1;
        outcome.refusals[result.message] = (outcome.refusals[result.message] ?? 0) + 1;
      }
    }
    times.sort((a, b) => a - b);
    outcome.p50Ms = percentile(times, 0.5);
    outcome.p99Ms = percentile(times, 0.99);
    return outcome;
  } finally {
    for (const timer of timers) clearInterval(timer);
    for (const close of closers) close();
  }
}
