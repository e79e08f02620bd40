/*
 * Runs a table of failure kinds through both ways into the plain sentences, the caught error and
 * the message text. Since the text carries just the words in brackets, the second run also proves
 * that those words lead back to the same sentence as the kind itself.
 */
import { RequestFailure } from '../repository/request_failure';
import type { FailureKind } from '../repository/request_failure';

import {
  cancelledSentence,
  insecureSentence,
  plainFailureFromError,
  plainFailureFromText,
  refusedSentence,
  tooSlowSentence,
  unreachableSentence,
} from './failure_messages';

describe('a failed request reads as a plain sentence with its description kept', () => {
  const kinds: [FailureKind, string][] = [
    ['connectionError', unreachableSentence],
    ['connectionTimeout', unreachableSentence],
    ['receiveTimeout', tooSlowSentence],
    ['badCertificate', insecureSentence],
    ['badResponse', refusedSentence],
    ['cancel', cancelledSentence],
    ['unknown', unreachableSentence],
  ];

  it.each(kinds)('%s, thrown', (kind, sentence) => {
    const failure = new RequestFailure({ kind, cause: new Error('socket hang up') });
    // Text that does not match the described form would get the error's name in front, so equality
    // with the bare message shows that a thrown failure already reads as a description.
    expect(plainFailureFromError(failure)).toEqual({ sentence, detail: failure.message });
  });

  it.each(kinds)('%s, as the submission’s message', (kind, sentence) => {
    const text = new RequestFailure({ kind }).description;
    expect(plainFailureFromText(text)).toEqual({ sentence, detail: text });
  });

  it('leaves the service’s own messages alone', () => {
    for (const text of ['This mobile number is already registered', 'Something went wrong']) {
      expect(plainFailureFromText(text)).toBeNull();
    }
  });

  it('treats a kind it does not know as a connection problem', () => {
    expect(
      plainFailureFromText('RequestFailure [answer cut off]: The answer was cut off.'),
    ).toEqual({
      sentence: unreachableSentence,
      detail: 'RequestFailure [answer cut off]: The answer was cut off.',
    });
  });

  it('reads an answer that could not be used as a refusal, naming the error', () => {
    // With no description and no `kind`, a `TypeError` is the one case that reads as a refusal; a
    // plain `Error` would read as unreachable.
    expect(plainFailureFromError(new TypeError('not an object'))).toEqual({
      sentence: refusedSentence,
      detail: 'TypeError: not an object',
    });
  });
});
