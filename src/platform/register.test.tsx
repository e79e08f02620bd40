/*
 * Checks that start-up survives a device plug-in whose factory throws. Registration goes through
 * the real `registerPlatformServices` with one working and one failing factory, then the whole app
 * is rendered so that the missing service is met where it is first used. For that part the
 * unhandled-error reporter is swapped for one that fills an array.
 */
import { setUnhandledErrorReporter } from '../bloc/bloc';
import { MyApp } from '../main';
import { fakeService, localized, render, screen, waitFor, WithFakeService } from '../test-utils';

import { registerPlatformServices } from './register';
import { service, unregisterService } from './services';

// Without this, a preference store registered earlier could stay in place and the missing one
// would go unnoticed.
beforeEach(() => {
  fakeService.reset();
  unregisterService('preferences');
});

test('a plug-in that fails to register costs one log line and the app still starts', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const picker = { pickImage: jest.fn(async () => null) };

  registerPlatformServices({
    imagePicker: () => picker,
    preferences: () => {
      throw new Error('AsyncStorage is null');
    },
  });

  const registrationLines = log.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.includes('registering'));
  // The whole array is compared, so a second failing registration would break the test too.
  expect(registrationLines).toEqual([
    expect.stringMatching(
      /@react-native-async-storage\/async-storage.*AsyncStorage is null.*may not work as expected until .* removed from the build/,
    ),
  ]);
  expect(service('imagePicker')).toBe(picker);

  // The missing store then fails where the form first reads it, and the field stays empty.
  const unhandled: unknown[] = [];
  const restore = setUnhandledErrorReporter((error) => unhandled.push(error));
  render(<MyApp />, { wrapper: WithFakeService });
  const heading = localized('Check mobile number');
  expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
  await waitFor(() => expect(unhandled).toHaveLength(1));
  expect(screen.getByLabelText(localized('Referral Code'))).toHaveDisplayValue('');
  restore();
  log.mockRestore();
});
