import { startInSteps } from './startSteps.web';

const mockLog: string[] = [];
jest.mock('react-dom/client', () => {
  mockLog.push('renderer');
  return {};
});
jest.mock('./firstComponents', () => {
  mockLog.push('components');
  return {};
});
jest.mock('./firstState', () => {
  mockLog.push('state');
  return {};
});

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the browser's start evaluates the renderer, the components, the state library and each step in order, each in a task of its own", async () => {
  const step = (name: string) => () => {
    mockLog.push(name);
    // Runs before the next task, so before the next step if that is one.
    queueMicrotask(() => mockLog.push(`after ${name}`));
  };
  startInSteps([step('modules'), step('start')]);
  expect(mockLog).toEqual([]);
  for (let waited = 0; mockLog.length < 7 && waited < 50; waited++) await nextTask();
  expect(mockLog).toEqual(['renderer', 'components', 'state', 'modules', 'after modules', 'start', 'after start']);
});
