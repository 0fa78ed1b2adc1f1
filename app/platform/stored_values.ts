/** Parts of a store's state that are single values: one text, or a few integers under keys of their own. */

import type { IntegersAccess, TextAccess } from "./part_access";
import type { Preferences } from "./preferences";
import type { StoredKeys } from "./stored_keys";
import type { StoredPart } from "./stored_part";

type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

/**
 * A text under one key that its owner stores itself, at once (`store`), or with the store's
 * next write of every part (`set`), so that it is stored with the change it belongs to or not
 * at all; a read takes what is stored, so that every window follows it.
 */
export class StoredText implements StoredPart, TextAccess {
  readonly keys: readonly string[];
  private _text: string | null = null;
  /** `set` was called and its write has not gone out yet. */
  private _pending = false;

  constructor(private readonly key: StoredKey) {
    this.keys = [key];
  }

  get text(): string | null {
    return this._text;
  }

  async read(prefs: Preferences): Promise<boolean> {
    if (this._pending) return false;
    const text = prefs.getString(this.key);
    if (text === this._text) return false;
    this._text = text;
    return true;
  }

  /** Sets `text` (null removes it); it is stored by the next write, with every other part. */
  set(text: string | null): void {
    this._text = text;
    this._pending = true;
  }

  /** Memory back to `text`, which is what is stored: nothing waits to be written. */
  reset(text: string | null): void {
    this._text = text;
    this._pending = false;
  }

  async write(prefs: Preferences): Promise<() => void> {
    if (!this._pending) return () => {};
    const text = this._text;
    if (text === null) await prefs.remove(this.key);
    else await prefs.setString(this.key, text);
    return () => {
      if (this._text === text) this._pending = false;
    };
  }

  snapshot(prefs: Preferences): () => Promise<void> {
    const stored = prefs.getString(this.key);
    return async () => {
      if (prefs.getString(this.key) === stored) return;
      if (stored === null) await prefs.remove(this.key);
      else await prefs.setString(this.key, stored);
    };
  }

  /** Stores `text` now (null removes it); rejects, changing nothing, when it cannot. */
  async store(prefs: Preferences, text: string | null): Promise<void> {
    if (text === null) await prefs.remove(this.key);
    else await prefs.setString(this.key, text);
    this._text = text;
    this._pending = false;
  }
}

/**
 * A few integer values, each under its own key; a stored value that is not an integer, or is
 * below `minimum`, reads as its default.
 */
export class StoredIntegers<K extends StoredKey> implements StoredPart, IntegersAccess<K> {
  readonly keys: readonly K[];
  private readonly _values: Record<K, number>;
  private readonly _pending = new Set<K>();
  private _changes = 0;

  constructor(
    private readonly defaults: Readonly<Record<K, number>>,
    private readonly minimum = Number.MIN_SAFE_INTEGER,
    /**
     * With it, only the values changed here are written; else also, at a write that changes
     * none of them, every value that storage does not hold yet, so that every key is there.
     */
    private readonly onlyChanged = false,
  ) {
    this.keys = Object.keys(defaults) as K[];
    this._values = { ...defaults };
  }

  get(key: K): number {
    return this._values[key];
  }

  /** Grows whenever a value in memory changes, here or by a read. */
  get changes(): number {
    return this._changes;
  }

  /** Sets `key`; it is written with the next write. */
  set(key: K, value: number): void {
    if (this._values[key] !== value) this._changes++;
    this._values[key] = value;
    this._pending.add(key);
  }

  async read(prefs: Preferences): Promise<boolean> {
    let changed = false;
    for (const key of this.keys) {
      if (this._pending.has(key)) continue;
      const stored = prefs.getInt(key);
      const value = stored !== null && stored >= this.minimum ? stored : this.defaults[key];
      if (value !== this._values[key]) {
        this._values[key] = value;
        this._changes++;
        changed = true;
      }
    }
    return changed;
  }

  /**
   * Whether `key` holds a readable value. One not changed here is written only where it does
   * not: a value stored there may be another window's change that this one has not read yet.
   */
  private _isStored(prefs: Preferences, key: K): boolean {
    const stored = prefs.getInt(key);
    return stored !== null && stored >= this.minimum;
  }

  snapshot(prefs: Preferences): () => Promise<void> {
    const stored = this.keys.map((key) => [key, prefs.getInt(key)] as const);
    return async () => {
      for (const [key, value] of stored) {
        if (prefs.getInt(key) === value) continue;
        if (value === null) await prefs.remove(key);
        else await prefs.setInt(key, value);
      }
    };
  }

  async write(prefs: Preferences): Promise<() => void> {
    const written = { ...this._values };
    // A write that carries a change of these values stores those only: what this window reads
    // may lack another window's change of the others, told late, and a value written from
    // that read would take the change back. The others are stored by a later write.
    const changing = this._pending.size > 0;
    for (const key of this.keys) {
      const missing = !this.onlyChanged && !changing && !this._isStored(prefs, key);
      if (this._pending.has(key) || missing) await prefs.setInt(key, written[key]);
    }
    return () => {
      for (const key of this.keys) {
        if (this._values[key] === written[key]) this._pending.delete(key);
      }
    };
  }
}
