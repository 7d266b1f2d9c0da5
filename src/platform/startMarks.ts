/**
 * Named points of the start in the page's performance timeline ("zuvira:<name>"), read by the
 * start-up benchmark. A platform without user timing marks nothing.
 */
export function markStart(name: string): void {
  try {
    globalThis.performance?.mark?.(`zuvira:${name}`);
  } catch {
    // no user timing here
  }
}
