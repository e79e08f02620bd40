/**
 * What a person reads when a request fails: what happened and what to do next, chosen by the
 * failure's kind. The technical description goes to the debug log, never to the screen.
 */

import type { Failure, FailureKind } from '../repository/failure_kind';

/** The button that tries again: "Next" repeats the mobile check, "Submit" the submission. */
export type RetryButton = 'Next' | 'Submit';

const againWords: Record<RetryButton, string> = {
  Next: 'try again',
  Submit: 'press Submit again',
};

export const imageUnreadableMessage =
  'A chosen image could not be read any more. Please pick the images again.';

/** Under "Submit", after the service refused the number itself: back to change it. */
export const changeNumberLabel = 'Change the mobile number';

/** The toast for a refused submission that came without the service's own reason. */
export const refusedToast = 'Failed';

/** Under "Submit" for that refusal: the same, with what to do next. */
export const refusedWithoutReasonMessage =
  'The registration service did not accept the registration and gave no reason. Check the entries and press Submit again.';

type Sentence = (again: string) => string;

const unreachable: Sentence = (again) =>
  `Could not reach the registration service. Check the connection and ${again}.`;
const tooSlow: Sentence = (again) =>
  `The registration service did not answer in time. Check the connection and ${again}.`;
const unreadable: Sentence = (again) =>
  `Something went wrong: the registration service’s answer could not be read. ${capitalised(again)}.`;
const insecure: Sentence = (again) =>
  `The registration service could not be reached safely, so nothing was sent. Check the connection and ${again}.`;

const sentences: Record<FailureKind, Sentence> = {
  connection: unreachable,
  connectTimeout: unreachable,
  uploadStalled: (again) =>
    `The upload stopped before it was complete. Check the connection and ${again}.`,
  receiveTimeout: tooSlow,
  cutOff: (again) =>
    `The registration service’s answer was cut off. Check the connection and ${again}.`,
  tooLarge: unreadable,
  refusedStatus: () => 'The registration service could not handle the request. Try again later.',
  unreadableAnswer: unreadable,
  unreadableImage: () => imageUnreadableMessage,
  badCertificate: insecure,
  addressRefused: insecure,
  cancelled: (again) => `The request was stopped before it finished. ${capitalised(again)}.`,
  unknown: unreachable,
};

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The sentence for a failure of `kind`, ending with how to try again with `button`. */
export function failureSentence(kind: FailureKind, button: RetryButton): string {
  return sentences[kind](againWords[button]);
}

/** The toast for a service that took the submission with a status other than 200. */
export const acceptedOtherStatusToast = 'Something went wrong';

/**
 * The toast for a failed submission: the sentence under "Submit", or the service's short
 * "Something went wrong" for an answer with an accepted status other than 200.
 */
export function failureToast(failure: Failure): string {
  const { kind, statusCode } = failure;
  const acceptedOther =
    kind === 'unreadableAnswer' && statusCode !== undefined && statusCode > 200 && statusCode < 300;
  return acceptedOther ? acceptedOtherStatusToast : failureSentence(kind, 'Submit');
}
