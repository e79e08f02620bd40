import { create as createAxios } from 'axios';
import type { AxiosInstance } from 'axios';

import {
  allowsPlainHttp,
  connectTimeoutMs,
  receiveTimeoutMs,
  registrationBaseUrl,
  uploadStallTimeoutMs,
} from '../config';
import { CommonResponse, UnreadableAnswerError } from '../model/check_mobile_configuration';
import { isJsonObject } from '../model/json';
import { photoSlots, textEntryNames } from '../model/registration_schema';
import { openImageFile } from '../platform/image_files';
import { debugLog } from '../platform/services';

import { FailedSubmission, UnreadableImage } from './failure_kind';
import { buildMultipartBody, nextBoundary } from './multipart';
import type { FormPart } from './multipart';
import { contentTypeOf, failureOf, MAX_ANSWER_BYTES, RequestFailure } from './request_failure';
import { createTransport } from './transport';
import type { Outgoing, PhaseSettings, Transport } from './transport_types';
import type { RepositoryOptions, SubmitOptions, SubmitValues } from './types';
import { addressRefusal, decodeAnswer, joinUrl, JSON_HEADERS } from './wire';

interface Answer {
  status: number;
  data: unknown;
}

/** Opens a chosen image for sending; one that cannot be read any more is an `UnreadableImage`. */
async function openImage(path: string) {
  try {
    return await openImageFile(path);
  } catch (error) {
    throw new UnreadableImage(error);
  }
}

/** JSON text keeps any answer, even multi-line text, on one log line. */
function textForm(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** The app's only gateway to the registration service. */
export class UserRepository {
  private _client: Promise<AxiosInstance> | undefined;
  private readonly _baseUrl: string;
  private readonly _timeouts: PhaseSettings;
  private readonly _transport: Transport;

  constructor(options: RepositoryOptions = {}) {
    this._baseUrl = options.baseUrl ?? registrationBaseUrl();
    this._timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? connectTimeoutMs(),
      receiveTimeoutMs: options.receiveTimeoutMs ?? receiveTimeoutMs(),
      uploadStallTimeoutMs: options.uploadStallTimeoutMs ?? uploadStallTimeoutMs(),
    };
    this._transport = createTransport();
  }

  /** The HTTP client with the service's base options, made on the first request. */
  private client(): Promise<AxiosInstance> {
    this._client ??= this._makeClient().catch((error: unknown) => {
      // Made again on the next request.
      this._client = undefined;
      throw error;
    });
    return this._client;
  }

  private async _makeClient(): Promise<AxiosInstance> {
    return createAxios({
      baseURL: this._baseUrl,
      headers: { ...JSON_HEADERS },
      // Answers are decoded by their content type here, not guessed at by axios.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      maxContentLength: MAX_ANSWER_BYTES,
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
        headers: { ...JSON_HEADERS },
      });
      if (!isJsonObject(answer.data)) {
        throw new UnreadableAnswerError(
          `The mobile check answered ${textForm(answer.data)}, not an object`,
        );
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
   * `FailedSubmission` ("status" false, a "message" and the failure) for every failure of the
   * request. Rejects, with an `UnreadableImage`, only when an image can no longer be read,
   * before anything is sent.
   */
  async submitApi(values: SubmitValues, options: SubmitOptions = {}): Promise<unknown> {
    const parts: FormPart[] = [];
    for (const { entry: name, fileName: filename } of photoSlots) {
      const path = values[name];
      // An image not chosen still goes out, as an empty text part.
      if (!path) parts.push({ kind: 'text', name, value: '' });
      else parts.push({ kind: 'file', name, filename, ...(await openImage(path)) });
    }
    for (const name of textEntryNames) parts.push({ kind: 'text', name, value: values[name] });
    const body = buildMultipartBody(parts, nextBoundary());
    const { onUploadProgress } = options;

    try {
      const answer = await this._send({
        method: 'POST',
        url: `${this._baseUrl}insert.php`,
        // The multipart type takes the place of the client's application/json.
        headers: { 'Content-Type': body.contentType },
        body,
        onUploadProgress:
          onUploadProgress &&
          ((sent) => onUploadProgress(Math.min(sent, body.length), body.length)),
      });
      debugLog(textForm(answer.data));
      if (answer.status === 200) return answer.data;
      return new FailedSubmission('Something went wrong', {
        kind: 'unreadableAnswer',
        statusCode: answer.status,
      });
    } catch (error) {
      const failure = failureOf(error);
      return new FailedSubmission(failure.description, {
        kind: failure.kind,
        ...(failure.statusCode !== undefined && { statusCode: failure.statusCode }),
        ...(failure.answerStarted && { answerStarted: true }),
      });
    }
  }

  /** Sends one request to an allowed address; every failure becomes a `RequestFailure`. */
  private async _send(request: Outgoing): Promise<Answer> {
    // Read per request: the address rule of the build in force now.
    const refusal = (url: string) => addressRefusal(url, allowsPlainHttp());
    const refused = refusal(request.url);
    if (refused) throw new RequestFailure({ kind: 'addressRefused', message: refused });
    const client = await this.client().catch((error: unknown) => {
      // The HTTP library's chunk could not be fetched (offline at the first request).
      throw failureOf(error);
    });
    const context = { client, timeouts: this._timeouts, refusal };
    const response = await this._transport.send(request, context).catch((error: unknown) => {
      throw failureOf(error);
    });
    try {
      return {
        status: response.status,
        data: decodeAnswer(contentTypeOf(response), response.data),
      };
    } catch (error) {
      throw new RequestFailure({
        kind: 'unreadableAnswer',
        message: 'The answer was labelled as JSON but is not valid JSON.',
        cause: error,
      });
    }
  }
}
