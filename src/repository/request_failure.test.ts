import { classifyError, describeFailure, RequestFailure } from './request_failure';
import type { CaughtError, FailureFacts } from './request_failure';

/**
 * Puts `code` on the error, where classifyError looks for it. The name stays 'Error', so errorText
 * gives the bare message, whereas a SyntaxError is prefixed with its name.
 */
function socketError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('describeFailure', () => {
  test.each<[FailureFacts, string]>([
    [
      { kind: 'refusedStatus', statusCode: 404 },
      'RequestFailure [bad response]: The service refused the request with status code 404.\n' +
        'Status code 404 is a client error status.\n' +
        'Only statuses from 200 to 299 are accepted.',
    ],
    [{ kind: 'refusedStatus', statusCode: 503 }, 'Status code 503 is a server error status.'],
    [{ kind: 'refusedStatus', statusCode: 302 }, 'Status code 302 is a redirection status.'],
    [{ kind: 'refusedStatus', statusCode: 101 }, 'Status code 101 is a informational status.'],
    [{ kind: 'refusedStatus', statusCode: 999 }, 'Status code 999 is a non-standard status.'],
    [
      {
        kind: 'connection',
        cause: socketError('ECONNREFUSED', 'connect ECONNREFUSED 1.2.3.4:443'),
      },
      'RequestFailure [connection error]: The connection to the service failed.\n' +
        'Error: connect ECONNREFUSED 1.2.3.4:443',
    ],
    [
      { kind: 'unreadableAnswer', message: 'Not JSON.', cause: new SyntaxError('Unexpected end') },
      'RequestFailure [bad response]: Not JSON.\nError: SyntaxError: Unexpected end',
    ],
    [
      { kind: 'receiveTimeout', message: 'No answer.' },
      'RequestFailure [receive timeout]: No answer.',
    ],
    [{ kind: 'connectTimeout' }, 'RequestFailure [connection timeout]: '],
    [{ kind: 'uploadStalled' }, 'RequestFailure [receive timeout]: '],
    [
      { kind: 'cutOff' },
      'RequestFailure [connection error]: The answer was cut off before it arrived in full.',
    ],
    [{ kind: 'tooLarge' }, 'RequestFailure [bad response]: '],
    [{ kind: 'badCertificate' }, 'RequestFailure [bad certificate]: '],
    [{ kind: 'addressRefused', message: 'No.' }, 'RequestFailure [unknown]: No.'],
    [{ kind: 'cancelled' }, 'RequestFailure [request cancelled]: '],
    [{ kind: 'unknown' }, 'RequestFailure [unknown]: '],
  ])('%j', (facts, expected) => {
    const text = describeFailure(facts);
    if (expected.startsWith('RequestFailure')) expect(text.startsWith(expected)).toBe(true);
    else expect(text).toContain(expected);
    expect(new RequestFailure(facts).toString()).toBe(text);
  });
});

describe('classifyError', () => {
  const refused = socketError('ECONNREFUSED', 'connect ECONNREFUSED');
  const expired = socketError('CERT_HAS_EXPIRED', 'certificate has expired');
  test.each<[string, CaughtError, FailureFacts]>([
    [
      'a wrapped refused connection',
      { code: 'ECONNREFUSED', cause: refused },
      { kind: 'connection', cause: refused },
    ],
    [
      'a browser network error',
      { code: 'ERR_NETWORK', message: 'Network Error' },
      { kind: 'connection', cause: { code: 'ERR_NETWORK', message: 'Network Error' } },
    ],
    ['an expired certificate', { cause: expired }, { kind: 'badCertificate', cause: expired }],
    ['a cancelled request', { code: 'ERR_CANCELED' }, { kind: 'cancelled' }],
    ['anything else', { message: 'odd' }, { kind: 'unknown', cause: { message: 'odd' } }],
  ])('%s', (_name, error, expected) => {
    expect(classifyError(error)).toEqual(expected);
  });
});
