// The web and phone transport, driven under Node through an axios adapter that stands in for
// the platform's XMLHttpRequest (which follows redirects and reports progress by itself).
import path from 'node:path';

import { create as createAxios, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { buildMultipartBody, formatBoundary } from './multipart';
import type * as WebTransport from './transport';
import { addressRefusal } from './wire';

// Jest would pick transport.node.ts for './transport'; this file is about its sibling.
const { createTransport } = jest.requireActual<typeof WebTransport>(
  path.join(__dirname, 'transport.ts'),
);

/** Settles when the request is aborted, as the platform's request does. */
function aborted(config: InternalAxiosRequestConfig): Promise<never> {
  // The cast asserts that the transport handed a signal to axios; without one, the next step would
  // throw instead of waiting.
  const signal = config.signal as AbortSignal;
  return new Promise((_resolve, reject) => {
    // A signal that has already fired sends no further abort event, so it is checked first. The
    // size case reports its progress before it calls this function.
    if (signal.aborted) reject(new CanceledError());
    else signal.addEventListener('abort', () => reject(new CanceledError()));
  });
}

/**
 * A good 200 answer every time; only `responseURL` differs. The transport reads that field after
 * the answer to learn where the platform's redirects ended.
 */
function answeredFrom(responseURL: string): AxiosAdapter {
  return async (config) => ({
    data: '{"status":true}',
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: { responseURL },
  });
}

/**
 * The transport reads only these two fields of the event, so the cast leaves the rest out.
 */
const progress = (loaded: number, total?: number) => ({ loaded, total }) as AxiosProgressEvent;

/**
 * Success becomes the status number and failure the error's text, so one table column can hold
 * either a number or a pattern.
 */
async function send(adapter: AxiosAdapter, withBody: boolean): Promise<unknown> {
  const client = createAxios({ adapter, responseType: 'text' });
  const body = withBody
    ? buildMultipartBody([{ kind: 'text', name: 'a', value: 'b' }], formatBoundary(1))
    : undefined;
  return createTransport()
    .send(
      {
        method: withBody ? 'POST' : 'GET',
        url: 'https://registration.example.in/velmora/x',
        headers: {},
        body,
      },
      {
        client,
        timeouts: { connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000, uploadStallTimeoutMs: 100 },
        refusal: (url) => addressRefusal(url),
      },
    )
    .then(
      (response) => response.status,
      (error: unknown) => String(error),
    );
}

test.each<[string, AxiosAdapter, boolean, unknown]>([
  [
    'an answer from the address asked',
    answeredFrom('https://registration.example.in/velmora/x'),
    false,
    200,
  ],
  [
    'an answer after a redirect to plain http elsewhere',
    answeredFrom('http://192.0.2.2:9152/velmora/x'),
    true,
    expect.stringMatching(/^RequestFailure \[unknown\]: .* is not https/),
  ],
  [
    'an answer after a redirect to an address with a user name',
    answeredFrom('https://user:pw@registration.example.in/velmora/x'),
    false,
    expect.stringMatching(/holds a user name or password/),
  ],
  [
    'an answer that grows past 1 MiB',
    (config) => {
      // 2 MiB is past the cap of 1 MiB, so the transport aborts during this call, before any
      // answer exists.
      config.onDownloadProgress?.(progress(2 * 1024 * 1024));
      return aborted(config);
    },
    false,
    expect.stringMatching(/^AnswerTooLarge: .*larger than 1 MiB/),
  ],
  [
    'an upload that stops moving',
    (config) => {
      // 10 of 1,000 bytes counts as connected and moving but not as sent, so the 100 ms stall
      // limit is the one left running.
      config.onUploadProgress?.(progress(10, 1_000));
      return aborted(config);
    },
    true,
    expect.stringMatching(/^RequestTimeout: The service took nothing of the request for 100 ms/),
  ],
])('%s', async (_name, adapter, withBody, expected) => {
  expect(await send(adapter, withBody)).toEqual(expected);
});
