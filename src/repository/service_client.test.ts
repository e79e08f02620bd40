/*
 * Runs `ServiceClient` against a local HTTP server that gives one fixed JSON answer and records
 * each method and URL in `requests`. The client's code comes through `loader`, which counts how
 * often it is asked for and can reject the first few times, as an offline device would.
 * `beforeEach` empties the recorded requests and log lines, so each test sees only its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CommonResponse } from '../model/check_mobile_configuration';
import { imageEntryNames } from '../model/registration_schema';
import { registerService } from '../platform/services';
import { sampleRegistration } from '../testing/sample_registration';

import { FailedSubmission } from './failure_kind';
import { ServiceClient } from './service_client';
import type { SubmitValues } from './types';

let server: http.Server;
let baseUrl: string;
let requests: string[];
let log: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    // The body is discarded, but it must be read: without a consumer, `end` would not fire and no
    // answer would go out.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":true,"message":"ok","data":"WR7"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  requests = [];
  log = [];
  registerService('log', (line) => log.push(line));
});

const values: SubmitValues = {
  ...sampleRegistration,
  ...Object.fromEntries(imageEntryNames.map((name) => [name, ''])),
} as SubmitValues;

/** The client's code as fetched by the app: failing `failures` times (offline), then there. */
function loader(failures: number) {
  let calls = 0;
  const load = () => {
    calls++;
    if (calls <= failures) return Promise.reject(new TypeError('Failed to fetch'));
    return import('./user_repository');
  };
  return { load, calls: () => calls };
}

describe('the service client fetched on the first request', () => {
  it('checks a number and sends a registration, fetching its code once', async () => {
    const { load, calls } = loader(0);
    const client = new ServiceClient({ baseUrl }, load);
    // Constructing the client must not load anything; the first request does.
    expect(calls()).toBe(0);
    const check = await client.verifyMobileNo('9876543210');
    expect(check).toBeInstanceOf(CommonResponse);
    expect(check.status).toBe(true);
    await expect(client.submitApi(values)).resolves.toMatchObject({ status: true, data: 'WR7' });
    expect(requests).toEqual(['GET /check_mobile.php?mobile=9876543210', 'POST /insert.php']);
    expect(calls()).toBe(1);
  });

  it('when its code cannot be fetched, fails as an unreached service and fetches again next time', async () => {
    // The check uses up the first failure and the submission the second, so the third request is
    // the first to get the code. A rejected promise kept by the client would make that one fail
    // too, and the count would stay at 1.
    const { load, calls } = loader(2);
    const client = new ServiceClient({ baseUrl }, load);

    await expect(client.verifyMobileNo('9876543210')).rejects.toMatchObject({
      kind: 'connection',
    });
    const submission = await client.submitApi(values);
    expect(submission).toBeInstanceOf(FailedSubmission);
    // Nothing went out, so sending again is safe.
    expect((submission as FailedSubmission).failure).toEqual({ kind: 'connection' });
    expect(requests).toEqual([]);
    // The failed load is logged, but without the registrant's data.
    expect(log.join('\n')).not.toContain(sampleRegistration.fullName);

    await expect(client.verifyMobileNo('9876543210')).resolves.toBeInstanceOf(CommonResponse);
    expect(calls()).toBe(3);
  });
});
