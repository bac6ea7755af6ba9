// One Jest run over every workspace: the app and the packages under the Expo
// preset (and its web preset for browser-only behaviour), the local server
// under plain Node.
const expoModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-qrcode-svg',
  '@tavo/.*',
  // Ships only ES modules to the platforms that Jest imitates here.
  'uuid',
  // HTML parsing ships ES modules only.
  'htmlparser2',
  'entities',
  'dom(handler|utils|-serializer|elementtype)',
].join('|');

// Jest's runner, giving a worker longer than half a second to exit at the
// run's end before it counts as leaking: a loaded machine needs more.
const runner = '<rootDir>/jest/patient_runner.js';

// The unit and component tests, under iOS's preset (`jest-expo`); the same
// tests run once more under Android's, where platform branches and modules
// differ.
const app = {
  displayName: 'app',
  runner,
  preset: 'jest-expo',
  // The preset's environment, checking for late state updates at the file's end.
  testEnvironment: '<rootDir>/jest/native_environment.js',
  rootDir: __dirname,
  roots: ['<rootDir>/app', '<rootDir>/packages'],
  setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/strict_mode.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/act_warnings.ts', '<rootDir>/jest/async_wait.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${expoModules}))`],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

module.exports = {
  // Component and in-process server tests run many times slower on a busy or
  // cold machine (a list page's 0.7 s test took over 15 s beside two other
  // test runs); a stuck test still fails, just later.
  testTimeout: 45000,
  // A worker's heap grows with every file it runs (600 MB and more after a
  // dozen component files), and a process with a heap that size takes longer
  // than Jest's half a second to exit once the run ends, so Jest kills it and
  // reports a leak. A worker past this after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '300MB',
  projects: [
    app,
    { ...app, displayName: 'app-android', preset: 'jest-expo/android' },
    {
      // What only the browser has (focus, the document's accessibility tree):
      // `*.test.web.tsx` files under react-native-web in a DOM.
      displayName: 'web',
      runner,
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/web_environment.js',
      rootDir: __dirname,
      roots: ['<rootDir>/app', '<rootDir>/packages'],
      testMatch: ['**/?(*.)+(spec|test).web.[jt]s?(x)'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/act_warnings.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${expoModules}))`],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
    {
      // The test setup's own checks, run over fixtures in Jests of their own.
      displayName: 'setup',
      runner,
      rootDir: __dirname,
      roots: ['<rootDir>/jest'],
      testMatch: ['<rootDir>/jest/*.test.ts'],
      testEnvironment: 'node',
      transform: { '\\.ts$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
    {
      displayName: 'devserver',
      runner,
      rootDir: __dirname,
      roots: ['<rootDir>/devserver'],
      testEnvironment: 'node',
      transform: { '\\.ts$': ['babel-jest', { configFile: './babel.config.js' }] },
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
