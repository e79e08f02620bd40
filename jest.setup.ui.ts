import { configure } from '@testing-library/react-native';

import './src/testing/whole_english';

// Device storage is an edge of the app: the library ships its own in-memory fake for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets come from the device; the library's mock reports a fixed frame at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The screen suites run beside the Node ones; under that load a first render can take over the
// library's 1 s default for findBy* and waitFor.

configure({ asyncUtilTimeout: 5000 });
