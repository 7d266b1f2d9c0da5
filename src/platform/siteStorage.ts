/**
 * This origin's localStorage, or null where the browser withholds it. With site data blocked,
 * and in some framed or private pages, merely reading `localStorage` throws a SecurityError;
 * the app then runs with what it keeps in memory.
 */
export function siteStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}
