import { render } from '@testing-library/react-native';

import { fakeService, installFakeDevice } from '../test-utils';

import { UserBlocScope, useUserBloc } from './bloc_scope';
import type { UserBloc } from './user_bloc';

jest.mock(
  '../repository/user_repository',
  () => jest.requireActual('../test-utils').fakeRepositoryModule,
);

beforeEach(() => {
  fakeService.reset();
  installFakeDevice();
});

function Lookup({ found }: { found: UserBloc[] }) {
  found.push(useUserBloc());
  return null;
}

test('makes no controller until something below looks it up', () => {
  render(<UserBlocScope>{null}</UserBlocScope>);
  expect(fakeService.created).toBe(0);
});

test('every lookup below one scope gets the same controller, closed when the scope goes', () => {
  const found: UserBloc[] = [];
  const { unmount } = render(
    <UserBlocScope>
      <Lookup found={found} />
      <Lookup found={found} />
    </UserBlocScope>,
  );
  expect(new Set(found).size).toBe(1);
  expect(fakeService.created).toBe(1);
  expect(found[0].isClosed).toBe(false);
  unmount();
  expect(found[0].isClosed).toBe(true);
});

test('two scopes never share a controller', () => {
  const first: UserBloc[] = [];
  const second: UserBloc[] = [];
  render(
    <>
      <UserBlocScope>
        <Lookup found={first} />
      </UserBlocScope>
      <UserBlocScope>
        <Lookup found={second} />
      </UserBlocScope>
    </>,
  );
  expect(first[0]).not.toBe(second[0]);
});
