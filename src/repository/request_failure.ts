/** Every way a request to the registration service can fail, and how each is described. */

import type { AxiosError, AxiosResponse } from 'axios';

import type { Failure, FailureKind } from './failure_kind';
import { RequestTimeout } from './phase_timer';
import type { TimeoutPhase } from './phase_timer';
import { decodeAnswer } from './wire';

/**
 * The HTTP library's own mark on its errors (what its `isAxiosError` reads); checked here so that
 * this module does not load the library, which is fetched on the first request.
 */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The kinds a request (not the preparing of its images) can fail with. */
export type RequestFailureKind = Exclude<FailureKind, 'unreadableImage'>;

/** How each kind is named in a failure's description: the HTTP client's usual words. */
const KIND_WORDS: Record<RequestFailureKind, string> = {
  connection: 'connection error',
  connectTimeout: 'connection timeout',
  uploadStalled: 'receive timeout',
  receiveTimeout: 'receive timeout',
  cutOff: 'connection error',
  tooLarge: 'bad response',
  refusedStatus: 'bad response',
  unreadableAnswer: 'bad response',
  badCertificate: 'bad certificate',
  addressRefused: 'unknown',
  cancelled: 'request cancelled',
  unknown: 'unknown',
};

export interface FailureFacts {
  kind: RequestFailureKind;
  /** The refused status, for a bad response that arrived. */
  statusCode?: number;
  /** Overrides the kind's usual message. */
  message?: string;
  /** The error underneath (socket error, parser error), named on a line of its own. */
  cause?: unknown;
  /** A time-out after part of an accepted answer had arrived. */
  answerStarted?: boolean;
}

/** The class a status code belongs to, in words. */
export function statusClass(code: number): string {
  if (code >= 100 && code < 200) return 'informational';
  if (code >= 200 && code < 300) return 'success';
  if (code >= 300 && code < 400) return 'redirection';
  if (code >= 400 && code < 500) return 'client error';
  if (code >= 500 && code < 600) return 'server error';
  return 'non-standard';
}

function statusMessage(code: number): string {
  return [
    `The service refused the request with status code ${code}.`,
    `Status code ${code} is a ${statusClass(code)} status.`,
    'Only statuses from 200 to 299 are accepted.',
  ].join('\n');
}

const KIND_MESSAGES: Record<RequestFailureKind, string> = {
  connection: 'The connection to the service failed.',
  connectTimeout: 'The connection to the service could not be opened in time.',
  uploadStalled: 'The service took nothing of the request for too long.',
  receiveTimeout: 'The service did not answer in time.',
  cutOff: 'The answer was cut off before it arrived in full.',
  tooLarge: 'The service’s answer is far larger than any answer it should send.',
  refusedStatus: 'The service refused the request.',
  unreadableAnswer: 'The service’s answer could not be used.',
  badCertificate: 'The service’s certificate was refused.',
  addressRefused: 'The request may not go to that address.',
  cancelled: 'The request was cancelled.',
  unknown: 'The request failed.',
};

/** Text form of an underlying error: its kind when it has a name of its own, then its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  }
  return String(error);
}

/** The description a user may see: "RequestFailure [<kind>]: <message>", an "Error:" line last. */
export function describeFailure(facts: FailureFacts): string {
  const message =
    facts.message ??
    (facts.kind === 'refusedStatus' && facts.statusCode !== undefined
      ? statusMessage(facts.statusCode)
      : KIND_MESSAGES[facts.kind]);
  let text = `RequestFailure [${KIND_WORDS[facts.kind]}]: ${message}`;
  if (facts.cause !== undefined) text += `\nError: ${errorText(facts.cause)}`;
  return text;
}

/** A failed request; carries its kind as data, and the decoded answer when one arrived. */
export class RequestFailure extends Error implements Failure {
  readonly kind: RequestFailureKind;
  readonly statusCode?: number;
  readonly cause?: unknown;
  readonly answerStarted?: boolean;
  /** The decoded answer; undefined when none came. */
  readonly answer?: unknown;

  constructor(facts: FailureFacts, answer?: unknown) {
    super(describeFailure(facts));
    this.name = 'RequestFailure';
    this.kind = facts.kind;
    this.statusCode = facts.statusCode;
    this.cause = facts.cause;
    if (facts.answerStarted) this.answerStarted = true;
    this.answer = answer;
  }

  get description(): string {
    return this.message;
  }

  override toString(): string {
    return this.message;
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** What the client knows about an error it caught, whatever threw it. */
export interface CaughtError {
  code?: string;
  /** The error that the HTTP library wrapped, if any. */
  cause?: unknown;
  message?: string;
}

/** Sorts an error of the transport into a kind; the error underneath becomes the cause. */
export function classifyError(error: CaughtError): FailureFacts {
  const inner =
    error.cause && typeof error.cause === 'object' ? (error.cause as CaughtError) : undefined;
  const code = inner?.code ?? error.code;
  const cause = error.cause ?? error;
  if (error.code === 'ERR_CANCELED') return { kind: 'cancelled' };
  if (code && CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', cause };
  if (code && CONNECTION_CODES.has(code)) return { kind: 'connection', cause };
  return { kind: 'unknown', cause };
}

/** Both answers are small JSON; nothing beyond this is read. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** Why an answer was dropped unread: it is (or says it will be) larger than the cap. */
export class AnswerTooLarge extends Error {
  constructor() {
    super(
      `The service’s answer is larger than ${MAX_ANSWER_BYTES / 1024 / 1024} MiB, far more than ` +
        'any answer it should send; it was not read further.',
    );
    this.name = 'AnswerTooLarge';
  }
}

/** The answer's content type, when it has one. */
export function contentTypeOf(response: AxiosResponse): string | undefined {
  const value: unknown = response.headers['content-type'];
  return typeof value === 'string' ? value : undefined;
}

/** A refused answer travels with its failure: as the text it was if it is not valid JSON. */
function decodeRefused(response: AxiosResponse): unknown {
  // No text: the body never arrived in full.
  if (typeof response.data !== 'string') return undefined;
  try {
    return decodeAnswer(contentTypeOf(response), response.data);
  } catch {
    return response.data;
  }
}

const phaseKinds: Record<TimeoutPhase, RequestFailureKind> = {
  connect: 'connectTimeout',
  upload: 'uploadStalled',
  answer: 'receiveTimeout',
  body: 'receiveTimeout',
  total: 'receiveTimeout',
};

/** An accepted head came and the rest did not: the service may have stored the request. */
export function answerCutOff(cause: unknown): RequestFailure {
  return new RequestFailure({ kind: 'cutOff', cause });
}

/** Turns whatever a transport threw into the failure the client reports. */
export function failureOf(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof RequestTimeout) {
    return new RequestFailure({
      kind: phaseKinds[error.phase],
      message: error.message,
      ...(error.answerStarted && { answerStarted: true }),
    });
  }
  // The HTTP library counts the decoded bytes against the same cap; that is its only "bad
  // response" that comes without a response.
  const overCap = isAxiosError(error) && !error.response && error.code === 'ERR_BAD_RESPONSE';
  if (error instanceof AnswerTooLarge || overCap) {
    return new RequestFailure({ kind: 'tooLarge', message: new AnswerTooLarge().message });
  }
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response) return new RequestFailure(classifyError(error as CaughtError));
  if (response.status >= 200 && response.status < 300) {
    // An accepted status whose body broke off (reset, hang-up, undecodable encoding).
    return answerCutOff((error as CaughtError).cause ?? error);
  }
  return new RequestFailure(
    { kind: 'refusedStatus', statusCode: response.status },
    decodeRefused(response),
  );
}
