/*
 * Drives the toast service and its host together: a service call puts a message in a holder shared
 * by the whole module, and the mounted host draws it and times its removal. Those holders outlive
 * each render, so a toast or clearance set in one test is still there in the next unless replaced
 * or reset. Time is faked, so a toast leaves only when a test advances the clock or hides it.
 */
import { Text } from 'react-native';

import { verbatim } from '../i18n/messages';
import { act, fireEvent, localized, renderWithTheme, screen } from '../test-utils';

import { createToastService, keepToastsAbove, ToastHost, useToastRoom, visibleMs } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a styled toast shows the caller’s colours and size, in a polite live region', () => {
  renderWithTheme(<ToastHost />);
  act(() =>
    createToastService().show(verbatim('This number is not registered'), {
      duration: 'short',
      position: 'bottom',
      backgroundColor: '#9E9E9E',
      textColor: '#000000',
      fontSize: 15,
    }),
  );
  // The size is multiplied by `typeScale`, so 15 stays 15 only while that factor is 1.
  expect(screen.getByText('This number is not registered')).toHaveStyle({
    color: '#000000',
    fontSize: 15,
  });
  expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#9E9E9E' });
  expect(screen.getByTestId('toast-region')).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.getByTestId('toast-region')).toHaveProp('role', 'status');
});

test.each([
  ['short', visibleMs.short],
  ['long', visibleMs.long],
] as const)('a %s toast stays at least 4 s, then goes', (duration, ms) => {
  renderWithTheme(<ToastHost />);
  act(() => createToastService().show('rule.gender', { duration }));
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText(localized('Select gender'))).toBeOnTheScreen();
  // Completes the exact duration: 1 ms more for short, 2001 ms for long.
  act(() => jest.advanceTimersByTime(ms - 3999));
  expect(screen.queryByText(localized('Select gender'))).toBeNull();
  expect(ms).toBeGreaterThanOrEqual(4000);
});

test('a toast taken down leaves at once', () => {
  renderWithTheme(<ToastHost />);
  act(() => createToastService().show(verbatim('This mobile number is already registered')));
  act(() => createToastService().hide());
  expect(screen.queryByText('This mobile number is already registered')).toBeNull();
});

test('a new toast replaces the last and gets its own full time', () => {
  renderWithTheme(<ToastHost />);
  act(() => createToastService().show(verbatim('first')));
  act(() => jest.advanceTimersByTime(3000));
  act(() => createToastService().show(verbatim('second')));
  expect(screen.queryByText('first')).toBeNull();
  // 6000 ms after the first toast, whose timer would have fired at 4000; the second has had 3000
  // of its own 4000.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('second')).toBeOnTheScreen();
});

test('the room a toast takes follows the controls kept clear of it while it shows', () => {
  function Room() {
    return <Text testID="room">{useToastRoom()}</Text>;
  }
  renderWithTheme(
    <>
      <ToastHost />
      <Room />
    </>,
  );
  const room = () => screen.getByTestId('room').props.children;
  act(() => keepToastsAbove(200));
  act(() => createToastService().show(verbatim('Registration submitted')));
  // The room stays unset until a height is measured, so the layout event is fired by hand.
  fireEvent(screen.getByTestId('toast'), 'layout', { nativeEvent: { layout: { height: 40 } } });
  expect(room()).toBe(200 + 16 + 40);
  // The controls leave (their page replaced) while the toast still shows.
  act(() => keepToastsAbove(null));
  // No new layout event is needed: the changed clearance alone recomputes the room, from 256 to
  // 136.
  expect(room()).toBe(96 + 40);
  act(() => createToastService().hide());
  expect(room()).toBe(0);
});
