import { fireEvent, render, screen } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserBlocFactory } from './bloc/bloc_scope';
import type { StepKey } from './bloc/steps';
import { UserBloc } from './bloc/user_bloc';
import type { RegistrationClient } from './bloc/user_bloc';
import { text as inWords } from './i18n/messages';
import { CommonResponse } from './model/check_mobile_configuration';
import { describedField, stepFields } from './model/registration_schema';
import type { TextHolderName } from './model/registration_schema';
import { paperSettings } from './platform/icons';
import type { ImageSource } from './platform/services';
import { registerService } from './platform/services';
import type { SubmitOptions, SubmitValues } from './repository/types';
import type { MemoryDevice } from './testing/fake_device';
import { installMemoryDevice } from './testing/fake_device';
import { sampleTexts } from './testing/sample_registration';
import { theme } from './theme';

export * from '@testing-library/react-native';
export { localized, localizedDate, localizedPattern, startingWith } from './testing/localized';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's providers without navigation: theme, safe area, portals. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a component the way the app shows it (theme and safe area). */
export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: AppProviders, ...options });
}

/**
 * The window's size and text scale, which are the device's: a test file that calls
 * `jest.mock` of `react-native/Libraries/Utilities/useWindowDimensions` (a `jest.fn()` default)
 * steers them through the function this returns.
 */
export function mockedWindowDimensions(): jest.MockedFunction<typeof useWindowDimensions> {
  return jest.requireMock<{ default: jest.MockedFunction<typeof useWindowDimensions> }>(
    'react-native/Libraries/Utilities/useWindowDimensions',
  ).default;
}

/** The shared fake device, its picker a jest mock the screen tests steer and inspect. */
export interface FakeDevice extends MemoryDevice {
  pickImage: jest.Mock<Promise<string | null>, [ImageSource]>;
}

/** Registers a fake device: an in-memory preference store, a picker, toasts and the log. */
export function installFakeDevice(stored: Record<string, string> = {}): FakeDevice {
  const device = Object.assign(installMemoryDevice(stored), {
    pickImage: jest.fn<Promise<string | null>, [ImageSource]>(async () => null),
  });
  registerService('imagePicker', { pickImage: device.pickImage });
  return device;
}

/** Stands in for the registration service in screen tests; `reset` before each test. */
export const fakeService = {
  verifyMobileNo: jest.fn<Promise<{ status: boolean; message: string }>, [string]>(),
  submitApi: jest.fn<Promise<unknown>, [SubmitValues, SubmitOptions | undefined]>(),
  /** Controllers made for the screens since the last reset. */
  created: 0,
  reset() {
    this.verifyMobileNo.mockReset().mockResolvedValue({ status: true, message: 'ok' });
    this.submitApi.mockReset().mockResolvedValue({ status: true, message: 'Saved', data: 'A17' });
    this.created = 0;
  },
};

const fakeClient: RegistrationClient = {
  verifyMobileNo: async (mobile) =>
    CommonResponse.fromJson(await fakeService.verifyMobileNo(mobile)),
  submitApi: (values, options) => fakeService.submitApi(values, options),
};

/** Makes each form's controller with `fakeService` as its client. */
function createFakeServiceBloc(): UserBloc {
  fakeService.created += 1;
  return new UserBloc(fakeClient);
}

/** Wraps the app so every form below talks to `fakeService`: `render(<MyApp />, { wrapper: WithFakeService })`. */
export function WithFakeService({ children }: { children: ReactNode }) {
  return (
    <UserBlocFactory.Provider value={createFakeServiceBloc}>{children}</UserBlocFactory.Provider>
  );
}

/**
 * Types into each text field of `step` that is on screen, by its label, the text `texts` holds
 * for it (the sample registration's by default); a field `texts` leaves out is not touched.
 */
export function typeStepFields(
  step: StepKey,
  texts: Partial<Record<TextHolderName, string>> = sampleTexts,
): void {
  for (const holder of stepFields(step)) {
    const text = texts[holder];
    const field = screen.queryByLabelText(inWords(describedField(holder).label));
    if (field && text !== undefined) fireEvent.changeText(field, text);
  }
}
