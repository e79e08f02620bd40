import type { Failure, FailureKind } from '../repository/failure_kind';

// Apart from the delivery, which comes with the outbox (fetched apart from the start-up code):
// the form judges a failed mobile check by the same rule.

/** The failures that mean no network now: the form puts such a registration into the outbox. */
const networkKinds: ReadonlySet<FailureKind> = new Set<FailureKind>([
  'connection',
  'connectTimeout',
  'uploadStalled',
  'receiveTimeout',
]);

/**
 * True when a failure means "wait for the network": not a refusal, and not an answer that had
 * begun to arrive and was cut off.
 */
export function waitsForNetwork(failure: Failure): boolean {
  return networkKinds.has(failure.kind) && failure.answerStarted !== true;
}
