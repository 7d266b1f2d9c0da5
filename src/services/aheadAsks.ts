/**
 * Asks made ahead of the screen that needs them (at the press that opens it, or at an idle
 * moment before), each standing in once for that screen's own first ask of the same key: the
 * request starts early and is sent once, and the screen's ask takes its answer. An ask ahead
 * stands in for `keepMs` (a screen that never opened after its press asks for itself next time).
 * One whose answer did not come (`came` says, from the answer; a rejected ask did not come)
 * leaves the screen to ask for itself, and the screen waits for one still under way to know.
 */
export class AheadAsks<T = boolean> {
  private readonly made = new Map<string, { at: number; answer: Promise<T | undefined> }>();

  constructor(
    private readonly keepMs = Infinity,
    private readonly came: (answer: T) => boolean = Boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /** Resolves to the ask's answer once it has come, or the one that stands in for it already. */
  ahead(key: string, ask: () => Promise<T>): Promise<T | undefined> {
    const standing = this.stands(key) ? this.made.get(key) : undefined;
    if (standing) return standing.answer;
    const entry = { at: this.now(), answer: ask().catch(() => undefined) };
    this.made.set(key, entry);
    void entry.answer.then((answer) => {
      if (!this.brought(answer) && this.made.get(key) === entry) this.made.delete(key);
    });
    return entry.answer;
  }

  /** The screen's own ask: the answer of one made ahead that stands in for it and came, or its own. */
  take(key: string, ask: () => Promise<T>): Promise<T> {
    const entry = this.stands(key) ? this.made.get(key) : undefined;
    this.made.delete(key);
    return entry ? entry.answer.then((answer) => (this.brought(answer) ? answer : ask())) : ask();
  }

  /** Forgets every ask made ahead (a member who signed out made them). */
  clear(): void {
    this.made.clear();
  }

  private brought(answer: T | undefined): answer is T {
    return answer !== undefined && this.came(answer);
  }

  private stands(key: string): boolean {
    const entry = this.made.get(key);
    return entry !== undefined && this.now() - entry.at < this.keepMs;
  }
}

/** How long an ask made at a press stands in for the screen it opens: the press to its drawing. */
export const AHEAD_MS = 5000;
