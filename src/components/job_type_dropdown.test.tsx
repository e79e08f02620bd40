import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormHandle } from '../form/form_handle';
import { jobTypes } from '../model/registration_schema';
import {
  act,
  fireEvent,
  localized,
  mockedWindowDimensions,
  renderWithTheme,
  screen,
  startingWith,
} from '../test-utils';

import { JobTypeDropdown } from './job_type_dropdown';
import { StepForm } from './step_form';

// The window's size is the device's.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowDimensions = mockedWindowDimensions();

// Where the drop-down's button lies on screen is the device's layout, which the test renderer
// does not do: the button answers with the place given here.
type Frame = [x: number, y: number, width: number, height: number];
let buttonFrame: Frame = [16, 0, 288, 56];
const hostView = View as unknown as {
  prototype: { measureInWindow(callback: (...frame: Frame) => void): void };
};
beforeEach(() => {
  jest
    .spyOn(hostView.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(...buttonFrame));
});
afterEach(() => jest.restoreAllMocks());

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** A job type's entry in the list, by the wire value it stands for. */
const entry = (jobType: string) => screen.getByRole('radio', { name: localized(jobType) });

function Choice() {
  const [handle] = useState(() => new FormHandle());
  const [value, setValue] = useState<string | undefined>();
  return (
    <StepForm handle={handle}>
      <JobTypeDropdown options={jobTypes} value={value} onSelect={setValue} />
    </StepForm>
  );
}

const openList = async () => {
  fireEvent.press(screen.getByRole('button', { name: startingWith('Job type') }));
  // The list is placed once the button's place is known.
  await act(async () => {});
  return around(entry(jobTypes[0]), (up) => up.props.role === 'radiogroup')!;
};

/** The nearest element around `element` that `is`, in the rendered tree. */
function around(
  element: ReactTestInstance,
  is: (up: ReactTestInstance) => boolean,
): ReactTestInstance | null {
  for (let up = element.parent; up; up = up.parent) if (is(up)) return up;
  return null;
}

const scrollerOf = (element: ReactTestInstance) =>
  around(element, (up) => up.type === 'RCTScrollView');

/** Top and bottom edge of the open list in the window, as its styles place it. */
function listEdges(list: ReactTestInstance, windowHeight: number) {
  const place = StyleSheet.flatten(list.props.style);
  const scroller = scrollerOf(entry(jobTypes[0]))!;
  const { maxHeight } = StyleSheet.flatten(scroller.props.style);
  const height = Math.min(Number(maxHeight), jobTypes.length * 48);
  const top =
    place.top !== undefined ? Number(place.top) : windowHeight - Number(place.bottom) - height;
  return { top, bottom: top + height, scrolls: height < jobTypes.length * 48 };
}

describe('the job type list on a 320 × 568 phone', () => {
  beforeEach(() =>
    windowDimensions.mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 1 }),
  );

  test.each([
    ['near the top', 96],
    ['in the middle', 260],
    ['near the bottom', 440],
    ['at the bottom edge', 508],
  ])(
    'with the button %s, the list stays in the window and every entry can be chosen',
    async (_, y) => {
      buttonFrame = [16, y, 288, 56];
      renderWithTheme(<Choice />);
      const list = await openList();
      const edges = listEdges(list, 568);
      expect(edges.top).toBeGreaterThanOrEqual(0);
      expect(edges.bottom).toBeLessThanOrEqual(568);
      // What does not fit scrolls: every entry is in the list's scroll view.
      const entries = screen.getAllByRole('radio');
      expect(entries.map((shown) => shown.props.accessibilityLabel)).toEqual(
        jobTypes.map((jobType) => localized(jobType)),
      );
      const scroller = scrollerOf(entries[0]);
      for (const shown of entries) expect(scrollerOf(shown)).toBe(scroller);

      const last = jobTypes[jobTypes.length - 1];
      fireEvent.press(entry(last));
      expect(screen.queryByRole('radio')).toBeNull();
      const chosen = localized('Job type, {jobType}', { jobType: localized(last) });
      expect(screen.getByRole('button', { name: chosen })).toBeOnTheScreen();
    },
  );

  test('a list longer than the room scrolls, and opens on the chosen entry, marked', async () => {
    buttonFrame = [16, 260, 288, 56];
    renderWithTheme(<Choice />);
    expect(listEdges(await openList(), 568).scrolls).toBe(true);
    fireEvent.press(entry('Welder'));
    await openList();
    expect(entry('Welder')).toBeChecked();
    expect(entry('Driver')).not.toBeChecked();
  });

  test('a window made short by the keyboard still holds the whole list, scrolling', async () => {
    windowDimensions.mockReturnValue({ width: 320, height: 260, scale: 2, fontScale: 1 });
    buttonFrame = [16, 110, 288, 56];
    renderWithTheme(<Choice />);
    const edges = listEdges(await openList(), 260);
    expect(edges.top).toBeGreaterThanOrEqual(0);
    expect(edges.bottom).toBeLessThanOrEqual(260);
    expect(edges.scrolls).toBe(true);
  });
});
