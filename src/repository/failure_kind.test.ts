import { UnreadableAnswerError } from '../model/check_mobile_configuration';

import { FailedSubmission, failureCarried, failureOutcome, UnreadableImage } from './failure_kind';
import type { Failure, FailureOutcome } from './failure_kind';
import { RequestFailure } from './request_failure';

describe('the failure an error or a result carries', () => {
  test.each<[string, unknown, Failure | undefined]>([
    [
      'a refused status',
      new RequestFailure({ kind: 'refusedStatus', statusCode: 503 }),
      { kind: 'refusedStatus', statusCode: 503 },
    ],
    ['a cut-off answer', new RequestFailure({ kind: 'cutOff' }), { kind: 'cutOff' }],
    ['an image gone', new UnreadableImage(new Error('ENOENT')), { kind: 'unreadableImage' }],
    [
      'a mobile check answer of the wrong shape',
      new UnreadableAnswerError('x'),
      { kind: 'unreadableAnswer' },
    ],
    [
      'a failed submission’s failure',
      new FailedSubmission('…', { kind: 'receiveTimeout' }).failure,
      { kind: 'receiveTimeout' },
    ],
    ['any other error', new Error('disk full'), undefined],
    ['a kind the app does not know', { kind: 'sendTimeout' }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, value, expected) => {
    expect(failureCarried(value)).toEqual(expected);
  });

  test('a failed submission keeps the shape of the service’s refusal', () => {
    const result = new FailedSubmission('RequestFailure [connection error]: …', {
      kind: 'connection',
    });
    expect(JSON.parse(JSON.stringify(result))).toEqual({
      status: false,
      message: 'RequestFailure [connection error]: …',
      failure: { kind: 'connection' },
    });
  });

  test.each<[Failure['kind'], FailureOutcome]>([
    ['connection', 'notStored'],
    ['connectTimeout', 'notStored'],
    ['uploadStalled', 'notStored'],
    ['refusedStatus', 'refused'],
    ['receiveTimeout', 'unknown'],
    ['cutOff', 'unknown'],
  ])('after %s the service holds the submission: %s', (kind, outcome) => {
    expect(failureOutcome(kind)).toBe(outcome);
  });
});
