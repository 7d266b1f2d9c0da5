/**
 * Asks made ahead of the screen that needs them (at the press that opens it, or at an idle
 * moment before), each standing in once for that screen's own first ask of the same key: the
 * request starts early and is sent once. An ask ahead stands in for `keepMs` (a screen that
 * never opened after its press asks for itself next time). An ask resolves to whether its answer
 * came; one that did not (it failed) leaves the screen to ask for itself, and the screen waits
 * for one still under way to know.
 */
export class AheadAsks {
  private readonly made = new Map<string, { at: number; came: Promise<boolean> }>();

  constructor(
    private readonly keepMs = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  /** Resolves once the ask has come, or the one that stands in for it already. */
  ahead(key: string, ask: () => Promise<boolean>): Promise<void> {
    const standing = this.stands(key) ? this.made.get(key) : undefined;
    if (standing) return standing.came.then(() => undefined);
    const entry = { at: this.now(), came: ask().catch(() => false) };
    this.made.set(key, entry);
    return entry.came.then((came) => {
      if (!came && this.made.get(key) === entry) this.made.delete(key);
    });
  }

  /** The screen's own ask: none when one made ahead stands in for it and its answer came. */
  take(key: string, ask: () => Promise<unknown>): Promise<unknown> {
    const entry = this.stands(key) ? this.made.get(key) : undefined;
    this.made.delete(key);
    return entry ? entry.came.then((came) => (came ? undefined : ask())) : ask();
  }

  /** Forgets every ask made ahead (a member who signed out made them). */
  clear(): void {
    this.made.clear();
  }

  private stands(key: string): boolean {
    const entry = this.made.get(key);
    return entry !== undefined && this.now() - entry.at < this.keepMs;
  }
}

/** How long an ask made at a press stands in for the screen it opens: the press to its drawing. */
export const AHEAD_MS = 5000;
