// Screens under test run their deferred steps at once, so a test sees the drawn form.
// A test file that checks the deferral itself calls jest.unmock('…/platform/deferral').
jest.mock('../src/platform/deferral', () => ({
  ...jest.requireActual('../src/platform/deferral'),
  runAfterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The first test of a file pays for transforming what it loads; on a cold cache under a
// full parallel run that alone can pass Jest's default five seconds.
jest.setTimeout(30_000);

// An observer drawn but never shown (a render set aside) is swept by mobx-react-lite's
// ten-second timer, which would outlive the file's tests and hold its worker up.
afterAll(() => require('mobx-react-lite').clearTimers());
