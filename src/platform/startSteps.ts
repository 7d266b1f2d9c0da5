/** On the device the bundle is compiled ahead and the host expects the root registered at once. */
export function startInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
