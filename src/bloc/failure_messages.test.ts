/*
 * Checks the words shown for failed requests in two ways. A table pins which sentence belongs to a
 * failure kind and a retry button, and a sweep over a list of kinds holds each sentence to looser
 * rules of style. Both take the key from failureSentence and turn it into words with text, so a
 * change in the mapping or in the catalog can fail here.
 */
import { text } from '../i18n/messages';
import { failureOutcome } from '../repository/failure_kind';
import type { FailureKind } from '../repository/failure_kind';

import { failureSentence, imageUnreadableMessage } from './failure_messages';
import type { RetryButton } from './failure_messages';

describe('a failed request reads as a plain sentence that says what to do next', () => {
  // Most rows spell the sentence out, which pins the catalog's wording. The unreadableImage row
  // looks its text up by key, so it pins only which key is chosen.
  test.each<[FailureKind, RetryButton, string]>([
    [
      'connection',
      'Submit',
      'Could not reach the registration service. Check the connection and press Submit again.',
    ],
    [
      'connection',
      'Next',
      'Could not reach the registration service. Check the connection and try again.',
    ],
    [
      'receiveTimeout',
      'Submit',
      'The registration service did not answer in time. Check the connection and press Submit again.',
    ],
    [
      'cutOff',
      'Submit',
      'The registration service’s answer was cut off. Check the connection and press Submit again.',
    ],
    [
      'refusedStatus',
      'Submit',
      'The registration service could not handle the request. Try again later.',
    ],
    [
      'unreadableAnswer',
      'Next',
      'Something went wrong: the registration service’s answer could not be read. Try again.',
    ],
    ['unreadableImage', 'Submit', text(imageUnreadableMessage)],
  ])('%s, retried with %s', (kind, button, sentence) => {
    expect(text(failureSentence(kind, button))).toBe(sentence);
  });

  // Every kind a stored outbox entry could name has a sentence with no technical words in it.
  const kinds: FailureKind[] = [
    'connection',
    'connectTimeout',
    'uploadStalled',
    'receiveTimeout',
    'cutOff',
    'tooLarge',
    'refusedStatus',
    'unreadableAnswer',
    'unreadableImage',
    'badCertificate',
    'addressRefused',
    'cancelled',
    'unknown',
  ];
  // The array's type rejects a misspelt kind but not one left out, so a kind added to FailureKind
  // has to be added to this list by hand.
  test.each(kinds)('%s has a plain sentence and a known outcome', (kind) => {
    for (const button of ['Next', 'Submit'] as const) {
      const sentence = text(failureSentence(kind, button));
      expect(sentence.charAt(0)).toBe(sentence.charAt(0).toUpperCase());
      expect(sentence.endsWith('.')).toBe(true);
      // The match is a case-sensitive substring: "Error" also catches "TypeError", while "error"
      // inside a sentence would pass.
      for (const word of ['RequestFailure', 'status code', 'Error', 'timeout', 'ECONN']) {
        expect(sentence).not.toContain(word);
      }
    }
    expect(['notStored', 'refused', 'unknown']).toContain(failureOutcome(kind));
  });
});
