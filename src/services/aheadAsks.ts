/**
 * Asks made ahead of the screen that needs them (at the press that opens it, or at an idle
 * moment before), each standing in once for that screen's own first ask of the same key: the
 * request starts early and is sent once. An ask ahead stands in for `keepMs` (a screen that
 * never opened after its press asks for itself next time); one that `brought` nothing, also one
 * still under way when the screen asks, leaves the screen to ask for itself.
 */
export class AheadAsks {
  private readonly made = new Map<string, { at: number; brought: Promise<boolean> }>();

  constructor(
    private readonly keepMs = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  ahead(key: string, ask: () => Promise<void>, brought: () => boolean): Promise<void> {
    if (this.stands(key)) return Promise.resolve();
    const entry = { at: this.now(), brought: ask().then(brought, () => false) };
    this.made.set(key, entry);
    return entry.brought.then((came) => {
      if (!came && this.made.get(key) === entry) this.made.delete(key);
    });
  }

  /** The screen's own ask: none when one made ahead stands in for it and brings something. */
  take(key: string, ask: () => Promise<void>): Promise<void> {
    const entry = this.stands(key) ? this.made.get(key) : undefined;
    this.made.delete(key);
    return entry ? entry.brought.then((came) => (came ? undefined : ask())) : ask();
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
