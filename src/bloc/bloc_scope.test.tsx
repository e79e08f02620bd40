/*
 * Renders scopes with a small probe component to pin down when a controller is made, who shares it
 * and when it is closed. A counting factory records what it makes in a list that is emptied before
 * each test. The probe records what its lookup returned, so the tests can compare the two lists.
 */
import { render } from '@testing-library/react-native';

import { installFakeDevice } from '../test-utils';

import { UserBlocFactory, UserBlocScope, useUserBloc } from './bloc_scope';
import { UserBloc } from './user_bloc';
import type { RegistrationClient } from './user_bloc';

const client: RegistrationClient = {
  verifyMobileNo: jest.fn(),
  submitApi: jest.fn(),
};
let made: UserBloc[];
const create = () => {
  const bloc = new UserBloc(client);
  made.push(bloc);
  return bloc;
};

beforeEach(() => {
  made = [];
  installFakeDevice();
});

/**
 * Looks the controller up while rendering, so `found` gains one entry per render; the tests
 * therefore compare entries and do not count them.
 */
function Lookup({ found }: { found: UserBloc[] }) {
  found.push(useUserBloc());
  return null;
}

test('makes no controller until something below looks it up', () => {
  render(<UserBlocScope create={create}>{null}</UserBlocScope>);
  expect(made).toHaveLength(0);
});

test('every lookup below one scope gets the same controller, closed when the scope goes', () => {
  const found: UserBloc[] = [];
  const { unmount } = render(
    <UserBlocScope create={create}>
      <Lookup found={found} />
      <Lookup found={found} />
    </UserBlocScope>,
  );
  expect(new Set(found).size).toBe(1);
  // Two lookups ran, yet the factory made one controller, because the scope keeps its first
  // result.
  expect(made).toEqual([found[0]]);
  expect(found[0].repository).toBe(client);
  expect(found[0].isClosed).toBe(false);
  unmount();
  expect(found[0].isClosed).toBe(true);
});

test('two scopes never share a controller', () => {
  const first: UserBloc[] = [];
  const second: UserBloc[] = [];
  render(
    <UserBlocFactory.Provider value={create}>
      <UserBlocScope>
        <Lookup found={first} />
      </UserBlocScope>
      <UserBlocScope>
        <Lookup found={second} />
      </UserBlocScope>
    </UserBlocFactory.Provider>,
  );
  expect(first[0]).not.toBe(second[0]);
  // Both came from the factory provided above them.
  expect(made).toEqual([first[0], second[0]]);
});

test('without a factory the scope makes the app’s controller, with the real service client', () => {
  const found: UserBloc[] = [];
  render(
    <UserBlocScope>
      <Lookup found={found} />
    </UserBlocScope>,
  );
  expect(found[0]).toBeInstanceOf(UserBloc);
  expect(found[0].repository).not.toBe(client);
  expect(made).toHaveLength(0);
});
