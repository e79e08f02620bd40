/** Time-outs by phase of a request, so a slow upload is never cut off but a silent server is. */

import type { AxiosRequestConfig } from 'axios';

import type { MultipartBody } from './multipart';

export type TimeoutPhase = 'connect' | 'answer' | 'body';

/** Why a request was aborted by its timer. */
export class RequestTimeout extends Error {
  constructor(
    readonly phase: TimeoutPhase,
    readonly ms: number,
  ) {
    super(
      phase === 'connect'
        ? `The connection was not opened within ${ms} ms.`
        : phase === 'answer'
          ? `The service sent no answer within ${ms} ms after the request was sent.`
          : `The answer stalled for more than ${ms} ms.`,
    );
    this.name = 'RequestTimeout';
  }
}

export interface PhaseSettings {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * Connecting is timed; sending is not; once the whole request is out (and the connection is
 * up) the answer's head is timed, then every gap in its body.
 */
export class PhaseTimer {
  readonly controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _connected = false;
  private _sent = false;
  private _stopped = false;
  private _timedOut: RequestTimeout | undefined;

  constructor(private readonly settings: PhaseSettings) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The time-out that aborted the request, if one did. */
  get timedOut(): RequestTimeout | undefined {
    return this._timedOut;
  }

  /** The request is on its way to a connection. */
  start(): void {
    this._arm('connect', this.settings.connectTimeoutMs);
  }

  /** Where a platform cannot tell connecting from waiting, both allowances run as one. */
  startWithoutConnectPhase(): void {
    this._connected = this._sent = true;
    this._arm('answer', this.settings.connectTimeoutMs + this.settings.receiveTimeoutMs);
  }

  connected(): void {
    if (this._connected) return;
    this._connected = true;
    this._clear();
    if (this._sent) this._arm('answer', this.settings.receiveTimeoutMs);
  }

  /** The whole request has been handed to the connection. */
  sent(): void {
    if (this._sent) return;
    this._sent = true;
    if (this._connected) this._arm('answer', this.settings.receiveTimeoutMs);
  }

  /** The head or a piece of the body arrived; the next piece has its own allowance. */
  answerPiece(): void {
    this._connected = this._sent = true;
    this._arm('body', this.settings.receiveTimeoutMs);
  }

  stop(): void {
    this._stopped = true;
    this._clear();
  }

  private _arm(phase: TimeoutPhase, ms: number): void {
    this._clear();
    if (this._stopped) return;
    this._timer = setTimeout(() => {
      this._stopped = true;
      this._timedOut = new RequestTimeout(phase, ms);
      this.controller.abort(this._timedOut);
    }, ms);
  }

  private _clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** What one request needs from the platform's HTTP stack. */
export interface RequestPlumbing {
  /** Whether the request has a body (the platform may time it differently). */
  hasBody: boolean;
  /** The body that `data` carries as a Blob, for a platform that writes it by itself. */
  body?: MultipartBody;
  timer: PhaseTimer;
  onUploadProgress?: (sent: number) => void;
}

/** The platform's share of the client: options for the client, and per request. */
export interface Transport {
  readonly clientConfig: AxiosRequestConfig;
  requestConfig(plumbing: RequestPlumbing): AxiosRequestConfig;
}
