/** What the submission's answer means for the worker, decoded once. */

import { FailedSubmission } from '../repository/failure_kind';
import type { Failure } from '../repository/failure_kind';

import { isJsonObject } from './json';

/**
 * The registration was stored (with its application id, when the service sent one), the service
 * refused it (with its message, when it sent one), the request failed (its description in
 * `message`), or the answer made no sense.
 */
export type SubmissionAnswer =
  | { kind: 'accepted'; id?: string }
  | { kind: 'refused'; message?: string }
  | { kind: 'failed'; failure: Failure; message: string }
  | { kind: 'unusable' };

/** Reads the result of a submission: only the boolean true in "status" accepts it. */
export function decodeSubmissionAnswer(result: unknown): SubmissionAnswer {
  if (result instanceof FailedSubmission) {
    return { kind: 'failed', failure: result.failure, message: result.message };
  }
  if (!isJsonObject(result)) return { kind: 'unusable' };
  if (result.status === true) {
    const { data } = result;
    if (typeof data === 'string') return { kind: 'accepted', id: data };
    // A numeric id is still the worker's id; anything else cannot be shown.
    if (typeof data === 'number') return { kind: 'accepted', id: String(data) };
    return { kind: 'accepted' };
  }
  return typeof result.message === 'string'
    ? { kind: 'refused', message: result.message }
    : { kind: 'refused' };
}
