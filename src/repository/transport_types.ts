/** The seam between the service client and the platform's HTTP stack. */

import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import type { MultipartBody } from './multipart';

/** One request as the client means it. */
export interface Outgoing {
  method: 'GET' | 'POST';
  /** Absolute, and already allowed by `SendContext.refusal`. */
  url: string;
  headers: Record<string, string>;
  body?: MultipartBody;
  /** Bytes of the body the connection has taken so far. */
  onUploadProgress?: (sent: number) => void;
}

/** What every request brings to the transport besides itself. */
export interface SendContext {
  client: AxiosInstance;
  timeouts: PhaseSettings;
  /** Why no request may go to `url`, or null when it may; applies to every redirect target. */
  refusal(url: string): string | null;
}

/** The platform's share of the client: options for the client, and sending one request. */
export interface Transport {
  readonly clientConfig: AxiosRequestConfig;
  /**
   * Sends `request` and gives the final answer with a status from 200 to 299. Rejects with the
   * HTTP library's error, a timer's reason, or a `RequestFailure` of its own.
   */
  send(request: Outgoing, context: SendContext): Promise<AxiosResponse<string>>;
}

/** The time allowed for each phase of a request (see PhaseTimer). */
export interface PhaseSettings {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** How long the connection may take nothing at all of a body being sent. */
  uploadStallTimeoutMs: number;
}
