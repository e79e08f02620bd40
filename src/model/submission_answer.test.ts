/*
 * Feeds raw submission results to decodeSubmissionAnswer and compares the whole answer that comes
 * back. Between them the rows reach each return of the decoder: the class check for a client's
 * failure, the JSON object check, the three accepted forms and the two refusals.
 */
import { FailedSubmission } from '../repository/failure_kind';

import { decodeSubmissionAnswer } from './submission_answer';
import type { SubmissionAnswer } from './submission_answer';

// The raw result is typed unknown so that malformed values fit, while the expected answer is
// checked by the compiler. An object that merely carries a `failure` entry stays a refusal,
// because the decoder asks for an instance of FailedSubmission and ignores the shape.
test.each<[string, unknown, SubmissionAnswer]>([
  [
    'status true with a text id',
    { status: true, message: 'Saved', data: 'A17' },
    { kind: 'accepted', id: 'A17' },
  ],
  ['status true without data', { status: true }, { kind: 'accepted' }],
  ['status true with null data', { status: true, data: null }, { kind: 'accepted' }],
  ['status true with a numeric id', { status: true, data: 42 }, { kind: 'accepted', id: '42' }],
  ['status true with an object as data', { status: true, data: { id: 1 } }, { kind: 'accepted' }],
  ['status false without message', { status: false }, { kind: 'refused' }],
  ['status false with a null message', { status: false, message: null }, { kind: 'refused' }],
  ['status false with a numeric message', { status: false, message: 7 }, { kind: 'refused' }],
  [
    'status as the text "true"',
    { status: 'true', message: 'Not saved', data: 'X' },
    { kind: 'refused', message: 'Not saved' },
  ],
  ['no status at all', { message: 'Odd' }, { kind: 'refused', message: 'Odd' }],
  [
    'a refusal of the service',
    { status: false, message: 'Mobile already registered' },
    { kind: 'refused', message: 'Mobile already registered' },
  ],
  [
    'a service’s answer that only looks like a failure of the client',
    { status: false, message: 'Something went wrong', failure: { kind: 'connection' } },
    { kind: 'refused', message: 'Something went wrong' },
  ],
  [
    'a failure of the client',
    new FailedSubmission('Something went wrong', { kind: 'unreadableAnswer', statusCode: 201 }),
    {
      kind: 'failed',
      failure: { kind: 'unreadableAnswer', statusCode: 201 },
      message: 'Something went wrong',
    },
  ],
  ['JSON labelled as text', '{"status":true,"data":"X"}', { kind: 'unusable' }],
  ['an empty JSON body', null, { kind: 'unusable' }],
  ['a JSON list', [1, 2], { kind: 'unusable' }],
  ['a JSON number', 3, { kind: 'unusable' }],
])('%s', (_name, result, expected) => {
  // toEqual treats an entry set to undefined like a missing one, so a row without `id` or
  // `message` demands that no value is there.
  expect(decodeSubmissionAnswer(result)).toEqual(expected);
});
