/** Time-outs by phase of a request, so a slow upload is never cut off but a silent server is. */

import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import type { Outgoing, PhaseSettings } from './transport_types';

/**
 * connect: opening the connection; upload: the connection took nothing of the body; answer: no
 * head after the request went out; body: a gap in the answer; total: the answer as a whole.
 */
export type TimeoutPhase = 'connect' | 'upload' | 'answer' | 'body' | 'total';

/** How long the whole answer may take, in receive time-outs. */
export const ANSWER_LIMIT_FACTOR = 3;

/** Why a request was aborted by its timer. */
export class RequestTimeout extends Error {
  constructor(
    readonly phase: TimeoutPhase,
    readonly ms: number,
    /** Part of an accepted answer had arrived: the service has the request. */
    readonly answerStarted = false,
  ) {
    super(RequestTimeout.describe(phase, ms));
    this.name = 'RequestTimeout';
  }

  private static describe(phase: TimeoutPhase, ms: number): string {
    switch (phase) {
      case 'connect':
        return `The connection was not opened within ${ms} ms.`;
      case 'upload':
        return `The service took nothing of the request for ${ms} ms.`;
      case 'answer':
        return `The service sent no answer within ${ms} ms after the request was sent.`;
      case 'body':
        return `The answer stalled for more than ${ms} ms.`;
      case 'total':
        return `The answer did not arrive in full within ${ms} ms.`;
    }
  }
}

/**
 * Connecting is timed; sending is timed only while the connection takes nothing at all; once
 * the whole request is out (and the connection is up) the answer's head is timed, then every
 * gap in its body, and the answer as a whole.
 */
export class PhaseTimer {
  readonly controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _deadline: ReturnType<typeof setTimeout> | undefined;
  private _connected = false;
  private _sent = false;
  private _stopped = false;
  private _answered = false;
  private _reason: Error | undefined;

  constructor(private readonly settings: PhaseSettings) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Why the timer aborted the request (a time-out, or a refusal handed to `abort`), if it did. */
  get reason(): Error | undefined {
    return this._reason;
  }

  /** The request is on its way to a connection. */
  start(): void {
    this._arm('connect', this.settings.connectTimeoutMs);
  }

  /** Where a platform cannot tell connecting from waiting, both allowances run as one. */
  startWithoutConnectPhase(): void {
    this._connected = true;
    this._markSent();
    this._arm('answer', this.settings.connectTimeoutMs + this.settings.receiveTimeoutMs);
  }

  connected(): void {
    if (this._connected) return;
    this._connected = true;
    if (this._sent) this._arm('answer', this.settings.receiveTimeoutMs);
    else this._arm('upload', this.settings.uploadStallTimeoutMs);
  }

  /** The connection took more of the body; only an upload that stops altogether is stalled. */
  uploadProgress(): void {
    if (this._connected && !this._sent) this._arm('upload', this.settings.uploadStallTimeoutMs);
  }

  /** The whole request has been handed to the connection. */
  sent(): void {
    if (this._sent) return;
    this._markSent();
    if (this._connected) this._arm('answer', this.settings.receiveTimeoutMs);
  }

  /** The head or a piece of the body arrived; the next piece has its own allowance. */
  answerPiece(): void {
    this._answered = true;
    this._connected = true;
    this._markSent();
    this._arm('body', this.settings.receiveTimeoutMs);
  }

  /** Ends the request now, for `reason`. */
  abort(reason: Error): void {
    if (this._stopped) return;
    this.stop();
    this._reason = reason;
    this.controller.abort(reason);
  }

  stop(): void {
    this._stopped = true;
    this._clear();
    if (this._deadline !== undefined) clearTimeout(this._deadline);
  }

  private _markSent(): void {
    if (this._sent) return;
    this._sent = true;
    // However steadily it trickles, the answer has an end.
    const ms = ANSWER_LIMIT_FACTOR * this.settings.receiveTimeoutMs;
    if (!this._stopped) this._deadline = setTimeout(() => this._expire('total', ms), ms);
  }

  private _arm(phase: TimeoutPhase, ms: number): void {
    this._clear();
    if (this._stopped) return;
    this._timer = setTimeout(() => this._expire(phase, ms), ms);
  }

  private _expire(phase: TimeoutPhase, ms: number): void {
    this.abort(new RequestTimeout(phase, ms, this._answered));
  }

  private _clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** Sends one request under `timer`; a request that the timer ended fails with its reason. */
export async function timedRequest(
  client: AxiosInstance,
  request: Outgoing,
  timer: PhaseTimer,
  config: AxiosRequestConfig,
): Promise<AxiosResponse<string>> {
  try {
    return await client.request<string>({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body?.blob,
      signal: timer.signal,
      ...config,
    });
  } catch (error) {
    throw timer.reason ?? error;
  } finally {
    timer.stop();
  }
}
