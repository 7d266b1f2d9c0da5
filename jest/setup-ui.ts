// Screens under test run their deferred steps at once, so a test sees the drawn form.
jest.mock('../src/platform/deferral', () => ({
  runAfterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));
