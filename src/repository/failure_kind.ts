/** The ways a call to the registration service can fail, as data: callers decide on these, never on text. */

export type FailureKind =
  /** The connection could not be opened, or broke before any answer came. */
  | 'connection'
  | 'connectTimeout'
  /** The connection took nothing of the body for too long. */
  | 'uploadStalled'
  /** The request went out and no answer, or not all of it, came in time. */
  | 'receiveTimeout'
  /** An accepted head came, then the answer broke off. */
  | 'cutOff'
  | 'tooLarge'
  /** The service answered with a status outside 200 to 299 (see `statusCode`). */
  | 'refusedStatus'
  /** An answer came whose body or status the client cannot use. */
  | 'unreadableAnswer'
  /** A chosen image could no longer be read; nothing was sent. */
  | 'unreadableImage'
  | 'badCertificate'
  /** The client would not send to the address (the build's address rule). */
  | 'addressRefused'
  | 'cancelled'
  | 'unknown';

/** A failure as data: its kind, and the refused status where one came. */
export interface Failure {
  kind: FailureKind;
  statusCode?: number;
  /** A time-out came after part of an accepted answer: the service has the request. */
  answerStarted?: boolean;
}

/**
 * Whether the service may hold the submission after a failure: it did not get it whole
 * ("notStored": sending again is safe), it said no ("refused": sending the same again will not
 * help), or it may have stored it ("unknown": send again only as a repeat, which the service
 * answers with the same application id).
 */
export type FailureOutcome = 'notStored' | 'refused' | 'unknown';

const outcomes: Record<FailureKind, FailureOutcome> = {
  connection: 'notStored',
  connectTimeout: 'notStored',
  uploadStalled: 'notStored',
  receiveTimeout: 'unknown',
  cutOff: 'unknown',
  tooLarge: 'unknown',
  refusedStatus: 'refused',
  unreadableAnswer: 'unknown',
  unreadableImage: 'notStored',
  badCertificate: 'notStored',
  addressRefused: 'notStored',
  cancelled: 'unknown',
  unknown: 'unknown',
};

export function failureOutcome(kind: FailureKind): FailureOutcome {
  return outcomes[kind];
}

/** True for a known kind: data from elsewhere (a stored outbox entry, say) is checked first. */
export function isFailureKind(value: unknown): value is FailureKind {
  return typeof value === 'string' && Object.hasOwn(outcomes, value);
}

/** The failure an error or a result carries as data, if it carries one. */
export function failureCarried(value: unknown): Failure | undefined {
  if (typeof value !== 'object' || value === null || !('kind' in value)) return undefined;
  const { kind } = value;
  if (!isFailureKind(kind)) return undefined;
  const statusCode = 'statusCode' in value ? value.statusCode : undefined;
  const failure: Failure = typeof statusCode === 'number' ? { kind, statusCode } : { kind };
  if ('answerStarted' in value && value.answerStarted === true) failure.answerStarted = true;
  return failure;
}

/**
 * What `submitApi` gives for a failed request: the shape of the service's own refusal ("status"
 * false and a "message", the failure's description), with the failure beside it as data.
 */
export class FailedSubmission {
  readonly status = false;

  constructor(
    readonly message: string,
    readonly failure: Failure,
  ) {}
}

/** Why a submission was not sent: a chosen image could no longer be read. */
export class UnreadableImage extends Error implements Failure {
  readonly kind = 'unreadableImage';

  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'UnreadableImage';
  }
}
