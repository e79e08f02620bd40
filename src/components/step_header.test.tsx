import { text } from '../i18n/messages';
import { mockedWindowDimensions, renderWithTheme, screen } from '../test-utils';

import { StepHeader, stepLabels as stepLabelKeys } from './step_header';

const stepLabels = stepLabelKeys.map((key) => text(key));

// The window's size and text scale are the device's.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowDimensions = mockedWindowDimensions();

function renderAt(width: number, fontScale: number) {
  windowDimensions.mockReturnValue({ width, height: 844, scale: 2, fontScale });
  renderWithTheme(<StepHeader currentStep={1} />);
}

describe('the step header', () => {
  test('says which step is current, once, for screen readers', () => {
    renderAt(390, 1);
    const [, second, third] = stepLabels;
    expect(screen.getByLabelText(`Step 2 of ${stepLabels.length}, ${second}`)).toBeOnTheScreen();
    // Its circles and labels are drawn, but not read a second time.
    expect(screen.queryByText(third)).toBeNull();
    expect(screen.getByText(third, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test.each([
    [390, 1, stepLabels],
    [320, 1, stepLabels],
    [390, 2, [stepLabels[1]]],
    [195, 1, [stepLabels[1]]],
  ])('%i px wide with text at %fx shows the labels %j', (width, fontScale, shown) => {
    renderAt(width, fontScale);
    for (const label of stepLabels) {
      const found = screen.queryByText(label, { includeHiddenElements: true });
      if (shown.includes(label)) expect(found).toBeOnTheScreen();
      else expect(found).toBeNull();
    }
  });
});
