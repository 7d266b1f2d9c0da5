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
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.ui\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-node.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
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
