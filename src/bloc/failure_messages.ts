/**
 * What a person reads when a request fails: what happened and what to do next, chosen by the
 * failure's kind, as the key of its sentence in the catalogs. The technical description goes to
 * the debug log, never to the screen.
 */

import type { MessageKey } from '../i18n/messages';
import type { Failure, FailureKind } from '../repository/failure_kind';

/** The button that tries again: "Next" repeats the mobile check, "Submit" the submission. */
export type RetryButton = 'Next' | 'Submit';

export const imageUnreadableMessage: MessageKey = 'failure.imageUnreadable';

/** Under "Submit", after the service refused the number itself: back to change it. */
export const changeNumberLabel: MessageKey = 'failure.changeNumber';

/** The toast for a refused submission that came without the service's own reason. */
export const refusedToast: MessageKey = 'failure.refusedToast';

/** Under "Submit" for that refusal: the same, with what to do next. */
export const refusedWithoutReasonMessage: MessageKey = 'failure.refusedWithoutReason';

/** A sentence that ends with how to try again, one text for each button; or one for both. */
type Sentence = Record<RetryButton, MessageKey> | MessageKey;

// A name without both its texts in the catalogs fails to compile where it is used.
const retried = <N extends string>(name: N) => ({
  Next: `failure.${name}.next` as const,
  Submit: `failure.${name}.submit` as const,
});
const unreachable: Sentence = retried('unreachable');
const unreadable: Sentence = retried('unreadable');
const insecure: Sentence = retried('insecure');

const sentences: Record<FailureKind, Sentence> = {
  connection: unreachable,
  connectTimeout: unreachable,
  uploadStalled: retried('uploadStalled'),
  receiveTimeout: retried('tooSlow'),
  cutOff: retried('cutOff'),
  tooLarge: unreadable,
  refusedStatus: 'failure.refusedStatus',
  unreadableAnswer: unreadable,
  unreadableImage: imageUnreadableMessage,
  badCertificate: insecure,
  addressRefused: insecure,
  cancelled: retried('cancelled'),
  unknown: unreachable,
};

/** The sentence for a failure of `kind`, ending with how to try again with `button`. */
export function failureSentence(kind: FailureKind, button: RetryButton): MessageKey {
  const sentence = sentences[kind];
  return typeof sentence === 'string' ? sentence : sentence[button];
}

/** The toast for a service that took the submission with a status other than 200. */
export const acceptedOtherStatusToast: MessageKey = 'failure.acceptedOtherStatus';

/**
 * The toast for a failed submission: the sentence under "Submit", or the service's short
 * "Something went wrong" for an answer with an accepted status other than 200.
 */
export function failureToast(failure: Failure): MessageKey {
  const { kind, statusCode } = failure;
  const acceptedOther =
    kind === 'unreadableAnswer' && statusCode !== undefined && statusCode > 200 && statusCode < 300;
  return acceptedOther ? acceptedOtherStatusToast : failureSentence(kind, 'Submit');
}
