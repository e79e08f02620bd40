/*
 * Checks how the service address is put together from a build setting and the page's origin, and
 * that the app's default size limits equal those of the local server.
 */
import { settingsFromEnv } from '../server/settings';

import { maxPhotoBytes, maxSubmissionBytes, registrationBaseUrl } from './config';

describe('registrationBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = saved;
    // Without this, the origin set by the second row would still be there for the third, which
    // expects the bare path back.
    delete (globalThis as { location?: unknown }).location;
  });

  test.each([
    ['https://svc.example.in/velmora/', undefined, 'https://svc.example.in/velmora/'],
    ['/velmora/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/velmora/'],
    ['/velmora/', undefined, '/velmora/'],
  ])('%s served from %s is %s', (setting, origin, expected) => {
    process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL = setting;
    if (origin) (globalThis as { location?: unknown }).location = { origin };
    expect(registrationBaseUrl()).toBe(expected);
  });

  test('defaults to an https service', () => {
    delete process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL;
    expect(registrationBaseUrl()).toMatch(/^https:\/\/[^/]+\/velmora\/$/);
  });
});

test('the photo and submission limits default to what the local service takes', () => {
  // An empty environment yields the server's own defaults, so changing a limit on one side alone
  // fails here.
  const service = settingsFromEnv({} as NodeJS.ProcessEnv);
  expect({ photo: maxPhotoBytes(), submission: maxSubmissionBytes() }).toEqual({
    photo: service.maxImageBytes,
    submission: service.maxBodyBytes,
  });
});
