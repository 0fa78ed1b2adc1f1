/**
 * A choice of the worker's that is kept under its own key, apart from the store of records:
 * read once at the start, followed across windows, written at once when the worker changes it.
 */

import type { Preferences } from "../platform/preferences";

export class StoredChoice<T extends string> {
  private _choice: T;
  private readonly _listeners = new Set<() => void>();
  private _started: Promise<void> | null = null;

  /** `read` gives the choice of a stored text, the default for anything else (null too). */
  constructor(
    private readonly key: string,
    private readonly read: (text: string | null) => T,
    private readonly obtainPreferences: () => Promise<Preferences>,
  ) {
    this._choice = read(null);
  }

  /** The choice; the default until the stored one has been read. */
  readonly get = (): T => this._choice;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Reads the stored choice and follows other windows' changes of it; once, for every caller. */
  start(): Promise<void> {
    this._started ??= (async () => {
      try {
        const prefs = await this.obtainPreferences();
        this._take(prefs.getString(this.key));
        prefs.onExternalChange((key) => {
          if (key === this.key || key === null) this._take(prefs.getString(this.key));
        });
      } catch {
        // Unreadable preferences: the default, for this start.
      }
    })();
    return this._started;
  }

  /** Takes `choice` at once and stores it; a failed write keeps it for this start. */
  async set(choice: T): Promise<void> {
    this._take(choice);
    try {
      const prefs = await this.obtainPreferences();
      await prefs.setString(this.key, choice);
    } catch {
      // Kept in memory: the next change tries again.
    }
  }

  private _take(text: string | null): void {
    const choice = this.read(text);
    if (choice === this._choice) return;
    this._choice = choice;
    for (const listener of [...this._listeners]) listener();
  }
}
