import { create as createAxios, isAxiosError } from 'axios';
import type { AxiosInstance, AxiosResponse } from 'axios';

import {
  allowsPlainHttp,
  connectTimeoutMs,
  receiveTimeoutMs,
  registrationBaseUrl,
} from '../config';
import { CommonResponse } from '../model/check_mobile_configuration';
import { isJsonObject } from '../model/json';
import { openImageFile } from '../platform/image_files';
import { debugLog } from '../platform/services';

import { IMAGE_ENTRIES, TEXT_ENTRIES } from './form_entries';
import { buildMultipartBody, nextBoundary } from './multipart';
import type { FormPart, MultipartBody } from './multipart';
import { PhaseTimer } from './phase_timer';
import type { PhaseSettings, Transport } from './phase_timer';
import { RequestFailure, classifyError } from './request_failure';
import type { CaughtError } from './request_failure';
import { createTransport } from './transport';
import type { RepositoryOptions, SubmitOptions, SubmitValues } from './types';
import { decodeAnswer, joinUrl, plainHttpRefusal } from './wire';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

type Method = 'GET' | 'POST';

interface Outgoing {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: MultipartBody;
  onUploadProgress?: (sent: number) => void;
}

interface Answer {
  status: number;
  data: unknown;
}

interface Redirect {
  status: number;
  location: string;
}

function contentTypeOf(response: AxiosResponse): string | undefined {
  const value: unknown = response.headers['content-type'];
  return typeof value === 'string' ? value : undefined;
}

/** A refused answer travels with its failure; if it is not valid JSON, as the text it was. */
function decodeRefused(response: AxiosResponse): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  try {
    return decodeAnswer(contentTypeOf(response), text);
  } catch {
    return text;
  }
}

/** JSON text keeps any answer, even multi-line text, on one log line. */
function textForm(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** The app's only gateway to the registration service. */
export class UserRepository {
  /** The HTTP client with the service's base options; it connects on the first request. */
  readonly client: AxiosInstance;
  private readonly _baseUrl: string;
  private readonly _timeouts: PhaseSettings;
  private readonly _transport: Transport;

  constructor(options: RepositoryOptions = {}) {
    this._baseUrl = options.baseUrl ?? registrationBaseUrl();
    this._timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? connectTimeoutMs(),
      receiveTimeoutMs: options.receiveTimeoutMs ?? receiveTimeoutMs(),
    };
    this._transport = createTransport();
    this.client = createAxios({
      baseURL: this._baseUrl,
      headers: { 'Content-Type': 'application/json' },
      // Answers are decoded by their content type here, not guessed at by axios.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: MAX_REDIRECTS,
      // No single time-out: in browsers it would also count the upload. See PhaseTimer.
      timeout: 0,
      ...this._transport.clientConfig,
    });
  }

  /** Asks whether `mobile` may register; logs and rethrows every failure. */
  async verifyMobileNo(mobile: string): Promise<CommonResponse> {
    try {
      const answer = await this._send({
        method: 'GET',
        url: joinUrl(this._baseUrl, `check_mobile.php?mobile=${encodeURIComponent(mobile)}`),
        headers: { 'Content-Type': 'application/json' },
      });
      if (!isJsonObject(answer.data)) {
        throw new TypeError(`The mobile check answered ${textForm(answer.data)}, not an object`);
      }
      return CommonResponse.fromJson(answer.data);
    } catch (error) {
      if (error instanceof RequestFailure) debugLog(`Request failed: ${textForm(error.answer)}`);
      else debugLog(`Unexpected error: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Sends the whole registration as one multipart request. Gives the service's answer, or a
   * map with "status" false and a "message" for every failure of the request. Rejects only
   * when an image can no longer be read, before anything is sent.
   */
  async submitApi(values: SubmitValues, options: SubmitOptions = {}): Promise<unknown> {
    const parts: FormPart[] = [];
    for (const [name, filename] of IMAGE_ENTRIES) {
      const path = values[name];
      // An image not chosen still goes out, as an empty text part.
      if (!path) parts.push({ kind: 'text', name, value: '' });
      else parts.push({ kind: 'file', name, filename, file: await openImageFile(path) });
    }
    for (const name of TEXT_ENTRIES) parts.push({ kind: 'text', name, value: values[name] });
    const body = buildMultipartBody(parts, nextBoundary());
    const { onUploadProgress } = options;

    try {
      const answer = await this._send({
        method: 'POST',
        url: joinUrl(this._baseUrl, `${this._baseUrl}insert.php`),
        // The multipart type takes the place of the client's application/json.
        headers: { 'Content-Type': body.contentType },
        body,
        onUploadProgress:
          onUploadProgress &&
          ((sent) => onUploadProgress(Math.min(sent, body.length), body.length)),
      });
      debugLog(textForm(answer.data));
      if (answer.status === 200) return answer.data;
      return { status: false, message: 'Something went wrong' };
    } catch (error) {
      const failure =
        error instanceof RequestFailure
          ? error
          : new RequestFailure(classifyError(error as CaughtError));
      return { status: false, message: failure.description };
    }
  }

  /** One request, following redirects as a browser would. */
  private async _send(request: Outgoing): Promise<Answer> {
    let current = request;
    for (let redirects = 0; ; redirects++) {
      const outcome = await this._sendOnce(current);
      if (!('location' in outcome)) return outcome;
      if (redirects === MAX_REDIRECTS) {
        throw new RequestFailure({
          kind: 'badResponse',
          message: `The service redirected the request more than ${MAX_REDIRECTS} times.`,
        });
      }
      const url = new URL(outcome.location, current.url).href;
      const toGet =
        outcome.status === 303 ||
        ((outcome.status === 301 || outcome.status === 302) && current.method === 'POST');
      // 307 and 308 send the same body again: a Blob can be read more than once.
      current = toGet
        ? { method: 'GET', url, headers: { 'Content-Type': 'application/json' } }
        : { ...current, url };
    }
  }

  private async _sendOnce(request: Outgoing): Promise<Answer | Redirect> {
    const refusal = allowsPlainHttp() ? null : plainHttpRefusal(request.url);
    if (refusal) throw new RequestFailure({ kind: 'unknown', message: refusal });
    const timer = new PhaseTimer(this._timeouts);
    let response: AxiosResponse<string>;
    try {
      response = await this.client.request<string>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body?.blob,
        signal: timer.signal,
        ...this._transport.requestConfig({
          hasBody: request.body !== undefined,
          body: request.body,
          timer,
          onUploadProgress: request.onUploadProgress,
        }),
      });
    } catch (error) {
      const timedOut = timer.timedOut;
      if (timedOut) {
        throw new RequestFailure({
          kind: timedOut.phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout',
          message: timedOut.message,
        });
      }
      const refused = isAxiosError(error) ? error.response : undefined;
      if (!refused) throw new RequestFailure(classifyError(error as CaughtError));
      const location: unknown = refused.headers['location'];
      if (REDIRECT_STATUSES.has(refused.status) && typeof location === 'string' && location) {
        return { status: refused.status, location };
      }
      throw new RequestFailure(
        { kind: 'badResponse', statusCode: refused.status },
        decodeRefused(refused),
      );
    } finally {
      timer.stop();
    }
    try {
      return {
        status: response.status,
        data: decodeAnswer(contentTypeOf(response), response.data),
      };
    } catch (error) {
      throw new RequestFailure({
        kind: 'badResponse',
        message: 'The answer was labelled as JSON but is not valid JSON.',
        cause: error,
      });
    }
  }
}
