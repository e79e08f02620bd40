/** Sends one outbox item to the registration service and says what its answer means for the item. */

import { refusedToast } from '../bloc/failure_messages';
import type { SubmitValues } from '../model/registration_schema';
import { decodeSubmissionAnswer } from '../model/submission_answer';
import { failureCarried, failureOutcome } from '../repository/failure_kind';
import type { Failure, FailureKind } from '../repository/failure_kind';
import type { UserRepository } from '../repository/user_repository';

import { waitsForNetwork } from './network_rule';
import { outboxTexts } from './outbox_texts';

/** What delivery needs of the registration service client. */
export type DeliveryClient = Pick<UserRepository, 'verifyMobileNo' | 'submitApi'>;

/**
 * The outcome of one attempt: stored (with its id); refused by the service (its message); not
 * sent for want of a network ("offline": try again when there is one); or sent with an answer
 * that never arrived whole ("unknown": the service may hold it, send the same again).
 * `answerLost` says the service may have stored this attempt.
 */
export type Delivery =
  | { kind: 'sent'; applicationId: string }
  | { kind: 'refused'; message: string }
  | { kind: 'offline'; failure: FailureKind; answerLost: boolean }
  | { kind: 'unknown'; failure: FailureKind };

/** What a failed request means for an outbox item. */
export function deliveryOfFailure(failure: Failure): Delivery {
  const { kind } = failure;
  if (waitsForNetwork(failure)) {
    return { kind: 'offline', failure: kind, answerLost: failureOutcome(kind) === 'unknown' };
  }
  if (kind === 'unreadableImage') return { kind: 'refused', message: outboxTexts.photoGone };
  // A portal or proxy in the way answers for the service (a redirect, its own certificate, an
  // error status): nothing reached the service; back off as without a network.
  if (failureOutcome(kind) !== 'unknown') {
    return { kind: 'offline', failure: kind, answerLost: false };
  }
  return { kind: 'unknown', failure: kind };
}

export interface DeliveryRequest {
  /** The frozen entries, with the photos as URIs the client can read. */
  values: SubmitValues;
  /** The number was not checked when the registration was finished: check it first. */
  checkMobile: boolean;
  /** Called just before the registration itself goes out (after a check that passed). */
  onSending?: () => Promise<void>;
  onProgress?: (share: number) => void;
}

/** Checks the number first when asked to, then sends the registration once. */
export async function deliverRegistration(
  client: DeliveryClient,
  { values, checkMobile, onSending, onProgress }: DeliveryRequest,
): Promise<Delivery> {
  if (checkMobile) {
    let check;
    try {
      check = await client.verifyMobileNo(values.mobileNumber);
    } catch (error) {
      // The check stores nothing: whatever went wrong, it is asked again later.
      const failure = failureCarried(error)?.kind ?? 'unknown';
      return { kind: 'offline', failure, answerLost: false };
    }
    if (!check.status) return { kind: 'refused', message: check.message };
  }
  await onSending?.();
  let result: unknown;
  try {
    result = await client.submitApi(values, {
      onUploadProgress: (sent, total) => {
        if (total > 0) onProgress?.(Math.min(sent, total) / total);
      },
    });
  } catch (error) {
    return deliveryOfFailure(failureCarried(error) ?? { kind: 'unknown' });
  }
  const answer = decodeSubmissionAnswer(result);
  switch (answer.kind) {
    case 'accepted':
      return { kind: 'sent', applicationId: answer.id ?? '' };
    case 'refused':
      return { kind: 'refused', message: answer.message ?? refusedToast };
    case 'failed':
      return deliveryOfFailure(answer.failure);
    case 'unusable':
      // Not the service's answer (a portal's page, say): the request may not have reached it.
      return { kind: 'unknown', failure: 'unreadableAnswer' };
  }
}
