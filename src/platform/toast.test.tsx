import Toast from 'react-native-toast-message';

import { act, renderWithTheme, screen } from '../test-utils';

import { createToastService, toastConfig, ToastHost } from './toast';

test('a styled toast shows the caller’s colours and size', async () => {
  renderWithTheme(<Toast config={toastConfig} />);
  act(() =>
    createToastService().show('This number is not registered', {
      duration: 'short',
      position: 'bottom',
      backgroundColor: '#9E9E9E',
      textColor: '#000000',
      fontSize: 15,
    }),
  );
  const text = await screen.findByText('This number is not registered');
  expect(text).toHaveStyle({ color: '#000000', fontSize: 15 });
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#9E9E9E' });
});

test('a toast without styling uses the default look', async () => {
  renderWithTheme(<Toast config={toastConfig} />);
  act(() => createToastService().show('Select gender'));
  expect(await screen.findByText('Select gender')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the app’s toast host draws nothing until the first message, and then shows it', async () => {
  renderWithTheme(<ToastHost />);
  expect(screen.UNSAFE_queryByType(Toast)).toBeNull();
  act(() => createToastService().show('The mobile number could not be checked.'));
  expect(await screen.findByText('The mobile number could not be checked.')).toBeOnTheScreen();
  act(() => createToastService().show('Select gender'));
  expect(await screen.findByText('Select gender')).toBeOnTheScreen();
});
