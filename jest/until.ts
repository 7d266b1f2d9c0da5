/**
 * Resolves once `check` holds, asking again every 20 ms: a test waits for what it looks for, not
 * for a time. Fails after `waitMs`, naming what it waited for.
 */
export async function until(check: () => boolean | Promise<boolean>, what = 'the condition', waitMs = 10_000): Promise<void> {
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > waitMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether `sent` resolves within `ms`; its timer is cleared either way, so none outlives the tests. */
export async function within(sent: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([sent.then(() => true), new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}
