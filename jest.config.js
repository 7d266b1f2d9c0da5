// Two projects: `ui` renders screens under jest-expo; `node` runs stores, record
// files, platform adapters and the reference service on real SQLite and sockets.
const esmPackages = [
  'mobx',
  'mobx-react-lite',
  'mqtt',
  '@noble/ciphers',
  '@noble/hashes',
  'aedes',
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'dayjs',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages})/)`];
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

// The tests that start a service run a second time on PostgreSQL (project `pg`), each service on
// a database of its own in a throw-away cluster. `*.pg.test.ts` (several nodes on PostgreSQL and
// Redis) run only there.
const fs = require('node:fs');
const path = require('node:path');
const startsService = (file) => /server\/test\/testService/.test(fs.readFileSync(file, 'utf8'));
const testsIn = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.test\.ts$/.test(entry.name) && !/\.ui\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
const onDatabase = () => [
  '<rootDir>/server/**/*.test.ts',
  ...testsIn(path.join(__dirname, 'src')).filter(startsService).map((file) => `<rootDir>/${path.relative(__dirname, file)}`),
];

module.exports = {
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.ui.test.ts?(x)'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest/setup-ui.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/contract/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.ui\\.test\\.tsx?$', '\\.pg\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-node.ts'],
      transform: nodeTransform,
      transformIgnorePatterns,
    },
    {
      displayName: 'pg',
      testEnvironment: 'node',
      testMatch: onDatabase(),
      globals: { zuviraEngine: 'postgres' },
      globalSetup: '<rootDir>/jest/postgres-setup.ts',
      globalTeardown: '<rootDir>/jest/postgres-teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/jest/setup-node.ts'],
      transform: nodeTransform,
      transformIgnorePatterns,
    },
    {
      // Browser journeys against the exported web build; run after `npm run build:web`.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
