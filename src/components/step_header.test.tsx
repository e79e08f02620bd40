import { text } from '../i18n/messages';
import { localized, mockedWindowDimensions, renderWithTheme, screen } from '../test-utils';

import { StepHeader, stepLabels as stepLabelKeys } from './step_header';

// In the language the test runs in, read once the app has started in it.
const labelsShown = () => stepLabelKeys.map((key) => text(key));

// The window's size and text scale are the device's.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowDimensions = mockedWindowDimensions();

/**
 * Step index 1 is the second of four, hence "Step 2" and "Personal information" in the
 * expectations.
 */
function renderAt(width: number, fontScale: number) {
  windowDimensions.mockReturnValue({ width, height: 844, scale: 2, fontScale });
  renderWithTheme(<StepHeader currentStep={1} />);
}

describe('the step header', () => {
  test('says which step is current, once, for screen readers', () => {
    renderAt(390, 1);
    const [, second, third] = labelsShown();
    const name = localized('Step {number} of {count}, {label}', {
      number: 2,
      count: stepLabelKeys.length,
      label: second,
    });
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
    // Its circles and labels are drawn, but not read a second time.
    expect(screen.queryByText(third)).toBeNull();
    expect(screen.getByText(third, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test.each([
    [390, 1, [0, 1, 2, 3]],
    [320, 1, [0, 1, 2, 3]],
    [390, 2, [1]],
    [195, 1, [1]],
  ])('%i px wide with text at %fx shows the labels of steps %j', (width, fontScale, shown) => {
    renderAt(width, fontScale);
    for (const [step, label] of labelsShown().entries()) {
      const found = screen.queryByText(label, { includeHiddenElements: true });
      if (shown.includes(step)) expect(found).toBeOnTheScreen();
      else expect(found).toBeNull();
    }
  });
});
