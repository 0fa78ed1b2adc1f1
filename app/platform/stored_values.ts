/** Parts of a store's state that are single values: one text, or a few integers under keys of their own. */

import type { Checkpoint, IntegersAccess, TextAccess } from "./part_access";
import type { Preferences } from "./preferences";
import type { StoredKeys } from "./stored_keys";
import { growthOf, type SizeChange, type StoredPart } from "./stored_part";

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
  /** Counts this window's changes of the text, for `checkpoint`. */
  private _own = 0;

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
    this._own++;
  }

  checkpoint(): Checkpoint {
    const { _text: text, _pending: pending } = this;
    let madeAt = this._own;
    return {
      made: () => {
        madeAt = this._own;
      },
      back: () => {
        if (this._own > madeAt) return;
        this._text = text;
        this._pending = pending;
      },
    };
  }

  sizeChange(prefs: Preferences): SizeChange | null {
    return this._pending ? { size: growthOf(prefs, this.key, this._text), copies: 0 } : null;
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
    this._own++;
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
  /** Counts this window's changes; `_ownAt` has the count at each key's latest, for `checkpoint`. */
  private _own = 0;
  private readonly _ownAt = new Map<K, number>();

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
    this._ownAt.set(key, ++this._own);
  }

  checkpoint(): Checkpoint {
    const values = { ...this._values };
    const pending = new Set(this._pending);
    let madeAt = this._own;
    return {
      made: () => {
        madeAt = this._own;
      },
      back: () => {
        for (const key of this.keys) {
          if ((this._ownAt.get(key) ?? 0) > madeAt) continue;
          if (this._values[key] !== values[key]) this._changes++;
          this._values[key] = values[key];
          if (pending.has(key)) this._pending.add(key);
          else this._pending.delete(key);
        }
      },
    };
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

  /** The keys the next write stores. */
  private _written(prefs: Preferences): K[] {
    // A write that carries a change of these values stores those only: what this window reads
    // may lack another window's change of the others, told late, and a value written from
    // that read would take the change back. The others are stored by a later write.
    const changing = this._pending.size > 0;
    return this.keys.filter(
      (key) =>
        this._pending.has(key) || (!this.onlyChanged && !changing && !this._isStored(prefs, key)),
    );
  }

  sizeChange(prefs: Preferences): SizeChange | null {
    const keys = this._written(prefs);
    if (keys.length === 0) return null;
    const size = keys.reduce(
      (sum, key) => sum + growthOf(prefs, key, String(this._values[key])),
      0,
    );
    return { size, copies: 0 };
  }

  async write(prefs: Preferences): Promise<() => void> {
    const written = { ...this._values };
    for (const key of this._written(prefs)) await prefs.setInt(key, written[key]);
    return () => {
      for (const key of this.keys) {
        if (this._values[key] === written[key]) this._pending.delete(key);
      }
    };
  }
}
