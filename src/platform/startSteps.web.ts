// Required, not imported, so that each is evaluated in its step's task.
const libraries = [
  () => require('react-dom/client') as unknown,
  () => require('./firstComponents') as unknown,
  () => require('./firstState') as unknown,
];

/**
 * Runs the start in the browser: React's renderer, then the components every first screen draws
 * with, then the state library, then each of `steps`, each in a task of its own. In one task the
 * modules, the stores and the first drawing held a slow phone's main thread for over 150 ms, deaf
 * to a tap; in steps it answers between them, and the first screen comes no later. A step that
 * throws ends the start, as it would have in one task.
 */
export function startInSteps(steps: readonly (() => void)[]): void {
  const all = [...libraries, ...steps];
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    all[next++]?.();
    if (next < all.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
