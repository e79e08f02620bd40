/** Two projects: plain Node for code that must not touch React Native, jest-expo for screens. */
const nodeDirs = [
  'src/bloc',
  'src/photo_check',
  'src/form',
  'src/i18n',
  'src/repository',
  'src/model',
  'src/outbox',
  'server',
  'scripts',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      // Every English text from the start, as in the app once its later parts have arrived.
      setupFiles: ['<rootDir>/src/testing/whole_english.ts'],
      testEnvironment: 'node',
      // Prefer Node-specific platform files (name.node.ts) over the app's defaults.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      testMatch: [
        ...nodeDirs.map((d) => `<rootDir>/${d}/**/*.test.ts`),
        '<rootDir>/src/config.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ESM file.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|color|color-convert|color-name|color-string|@formatjs/.*)',
      ],
    },
  ],
};

// The screens again, as an Android phone resolves them (Platform.OS, *.android.tsx files).
const ui = module.exports.projects.find((project) => project.displayName === 'ui');
module.exports.projects.push({ ...ui, displayName: 'ui-android', preset: 'jest-expo/android' });

// The screens again with the device set to Hindi: the same tests, each text they look for read
// from the catalogs (src/testing/localized.ts). Left out: the language switch test, which is about
// leaving English (it starts there and changes language itself), and the tests of device adapters
// and of the controller's scope, which show no words.
const englishOnly = [
  'language_switch',
  'bloc/bloc_scope',
  'platform/draft_store',
  'platform/icons',
  'platform/image_picker',
  'platform/outbox_store',
  'platform/pending_image',
];
module.exports.projects.push({
  ...ui,
  displayName: 'ui-hi',
  // First: its check after each test runs before the screen is cleared.
  setupFilesAfterEnv: ['<rootDir>/src/testing/device_in_hindi.ts', ...ui.setupFilesAfterEnv],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...englishOnly.map((name) => `<rootDir>/src/${name}\\.test\\.tsx$`),
  ],
});
