/**
 * Asks made ahead of the screen that needs them (at the press that opens it, or at an idle
 * moment before), each standing in once for that screen's own first ask of the same key: the
 * request starts early and is sent once. An ask ahead stands in for `keepMs` (a screen that
 * never opened after its press asks for itself next time); one that `brought` nothing leaves
 * the screen to ask for itself.
 */
export class AheadAsks {
  private readonly made = new Map<string, number>();

  constructor(
    private readonly keepMs = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  ahead(key: string, ask: () => Promise<void>, brought?: () => boolean): Promise<void> {
    if (this.stands(key)) return Promise.resolve();
    const at = this.now();
    this.made.set(key, at);
    return ask().finally(() => {
      if (brought && !brought() && this.made.get(key) === at) this.made.delete(key);
    });
  }

  /** The screen's own ask: none when one made ahead stands in for it. */
  take(key: string, ask: () => Promise<void>): Promise<void> {
    const stands = this.stands(key);
    this.made.delete(key);
    return stands ? Promise.resolve() : ask();
  }

  /** Forgets every ask made ahead (a member who signed out made them). */
  clear(): void {
    this.made.clear();
  }

  private stands(key: string): boolean {
    const at = this.made.get(key);
    return at !== undefined && this.now() - at < this.keepMs;
  }
}

/** How long an ask made at a press stands in for the screen it opens: the press to its drawing. */
export const AHEAD_MS = 5000;
