/**
 * Keeping a store's state in the preferences, safely, whatever the storage holds and however
 * many windows of the app write to it.
 *
 * A store is made of stored parts: a JSON object of records under one key (`StoredRecords`),
 * or a few integers under keys of their own (`StoredIntegers`). `Persistence` reads and writes
 * all the parts of one store together, by these rules:
 *
 * - Memory is what was last read plus the changes made here that are not written yet. Every
 *   write first reads the stored state again and merges it: what another window stored is
 *   kept, and a change made here wins for its own record. So no write replaces stored records
 *   that were not read, and a save made before the first load has finished waits for it.
 * - Writes are coalesced (changes made while a write waits go out in that write) and may wait
 *   for a better moment (`deferWrite`); `flush` ends the wait, for a page that is going away.
 * - A stored records text that cannot be read in full is kept, as it was, under its own key
 *   before anything is written over it; until that copy is made, the records are not written.
 * - A failed write keeps the change in memory and pending, so that the next write carries it;
 *   the failure is counted and surfaced, never thrown.
 * - Another window's change to any of the parts' keys is read in as it happens.
 * - Records are never deleted by a read: one that memory holds and the stored text lacks was
 *   lost to another window's write racing this one's, so it is kept and written again.
 */

import { isQuotaExceeded, type Preferences } from "./preferences";

/** One part of a store's state, under keys of its own. */
export interface StoredPart {
  /** The preference keys this part is stored under, to follow other windows' changes. */
  readonly keys: readonly string[];
  /** Merges what is stored into memory, pending changes on top; says whether memory changed. */
  read(prefs: Preferences): Promise<boolean>;
  /** Something memory holds is missing from storage and waits to be written again. */
  readonly needsWrite?: boolean;
  /**
   * Writes memory; gives what to do once every part has been written: forget the changes
   * that went out and have not changed since.
   */
  write(prefs: Preferences): Promise<() => void>;
}

// ---------------------------------------------------------------------------------------------
// Records under one key

/** How the records of one key are read from and written to their stored JSON. */
export interface RecordCodec<T> {
  /** The record from its stored JSON value; throws when the value is not a readable record. */
  decode(value: unknown): T;
  /** The record's compact JSON text. */
  encode(record: T): string;
}

/** How many distinct unreadable texts are kept side by side before the last slot is reused. */
const UNREADABLE_SLOTS = 20;

interface Decoded<T> {
  records: Map<string, T>;
  complete: boolean;
}

function decodeRecords<T>(text: string, codec: RecordCodec<T>): Decoded<T> {
  const records = new Map<string, T>();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { records, complete: false };
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    return { records, complete: false };
  }
  let complete = true;
  for (const [name, value] of Object.entries(decoded)) {
    try {
      records.set(name, codec.decode(value));
    } catch {
      complete = false;
    }
  }
  return { records, complete };
}

/** A JSON object of records under one preference key, its members in the map's order. */
export class StoredRecords<T> implements StoredPart {
  readonly keys: readonly string[];
  private _records = new Map<string, T>();
  /** Records changed here and not yet written. */
  private readonly _pending = new Set<string>();
  /** The text last read or written, so an unchanged text is not decoded again. */
  private _knownText: string | null | undefined;
  /** An unreadable text that could not be kept yet; the records are not written until it is. */
  private _unkeptText: string | null = null;
  private _restored = false;

  /**
   * `key` holds the records; a text under it that cannot be read in full is kept under
   * `unreadableKey` (then `unreadableKey.2` and so on for other texts).
   */
  constructor(
    private readonly key: string,
    private readonly unreadableKey: string,
    private readonly codec: RecordCodec<T>,
  ) {
    this.keys = [key];
  }

  get records(): ReadonlyMap<string, T> {
    return this._records;
  }

  /** A read found records missing from storage that memory held; they wait to be written again. */
  get needsWrite(): boolean {
    return this._restored;
  }

  /** Files `record` under `name`, replacing what was there; it is written with the next write. */
  set(name: string, record: T): void {
    this._records.set(name, record);
    this._pending.add(name);
  }

  /** The stored text of `records`: compact JSON, whatever the names look like. */
  encode(records: ReadonlyMap<string, T> = this._records): string {
    const members: string[] = [];
    for (const [name, record] of records) {
      members.push(`${JSON.stringify(name)}:${this.codec.encode(record)}`);
    }
    return `{${members.join(",")}}`;
  }

  async read(prefs: Preferences): Promise<boolean> {
    const text = prefs.getString(this.key);
    if (text === this._knownText) return false;
    this._knownText = text;
    if (text === null) return false;
    const decoded = decodeRecords(text, this.codec);
    if (!decoded.complete) {
      // The stored text is the only copy of these records: keep it before anything overwrites
      // it. Should that fail, the records are not written until it works.
      this._unkeptText = text;
      try {
        await this._keepUnreadable(prefs, text);
      } catch {
        // Kept for the next write, which tries again first.
      }
    }
    for (const name of this._pending) {
      const record = this._records.get(name);
      if (record !== undefined) decoded.records.set(name, record);
    }
    // Two windows' read-merge-write is not atomic: a record this window wrote can be written
    // over by another window that had read before it. Nothing here deletes a record, so one
    // missing from the stored text is that race's loss: keep it, and write it again.
    for (const [name, record] of this._records) {
      if (decoded.records.has(name)) continue;
      decoded.records.set(name, record);
      this._pending.add(name);
      this._restored = true;
    }
    this._records = decoded.records;
    return true;
  }

  async write(prefs: Preferences): Promise<() => void> {
    if (this._unkeptText !== null) await this._keepUnreadable(prefs, this._unkeptText);
    const written = new Map<string, T | undefined>();
    for (const name of this._pending) written.set(name, this._records.get(name));
    const text = this.encode();
    await prefs.setString(this.key, text);
    this._knownText = text;
    this._restored = false;
    return () => {
      for (const [name, record] of written) {
        if (this._records.get(name) === record) this._pending.delete(name);
      }
    };
  }

  private async _keepUnreadable(prefs: Preferences, text: string): Promise<void> {
    for (let slot = 1; slot <= UNREADABLE_SLOTS; slot++) {
      const key = slot === 1 ? this.unreadableKey : `${this.unreadableKey}.${slot}`;
      const kept = prefs.getString(key);
      if (kept === text) break;
      if (kept === null || slot === UNREADABLE_SLOTS) {
        await prefs.setString(key, text);
        break;
      }
    }
    this._unkeptText = null;
  }
}

// ---------------------------------------------------------------------------------------------
// Integers under keys of their own

/**
 * A few integer values, each under its own key; a stored value that is not an integer, or is
 * below `minimum`, reads as its default.
 */
export class StoredIntegers<K extends string> implements StoredPart {
  readonly keys: readonly K[];
  private readonly _values: Record<K, number>;
  private readonly _pending = new Set<K>();

  constructor(
    private readonly defaults: Readonly<Record<K, number>>,
    private readonly minimum = Number.MIN_SAFE_INTEGER,
  ) {
    this.keys = Object.keys(defaults) as K[];
    this._values = { ...defaults };
  }

  get(key: K): number {
    return this._values[key];
  }

  /** Sets `key`; it is written with the next write. */
  set(key: K, value: number): void {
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
        changed = true;
      }
    }
    return changed;
  }

  async write(prefs: Preferences): Promise<() => void> {
    const written = { ...this._values };
    for (const key of this.keys) await prefs.setInt(key, written[key]);
    return () => {
      for (const key of this.keys) {
        if (this._values[key] === written[key]) this._pending.delete(key);
      }
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Reading and writing a store's parts

export interface PersistenceOptions {
  /** Lets a write wait for a better moment (when the phone is idle, say); by default it starts at once. */
  deferWrite?: (write: () => void) => void;
  /**
   * Called when memory changed by a read after the first load (another window's save), and
   * when a write fails or works again after a failure.
   */
  onChange: () => void;
}

export class Persistence {
  private _firstLoad: Promise<void> | null = null;
  private _writeChain: Promise<void> = Promise.resolve();
  private _writeQueued = false;
  private _releaseWrite: (() => void) | null = null;
  private _flushing = false;
  private _stopExternal: (() => void) | null = null;
  private _disposed = false;

  private _lastWriteFailed = false;
  private _lastWriteQuotaExceeded = false;
  private _writeFailures = 0;

  private readonly _deferWrite: (write: () => void) => void;
  private readonly _onChange: () => void;

  constructor(
    private readonly obtainPreferences: () => Promise<Preferences>,
    private readonly parts: readonly StoredPart[],
    { deferWrite, onChange }: PersistenceOptions,
  ) {
    this._deferWrite = deferWrite ?? ((write) => write());
    this._onChange = onChange;
  }

  /** True once the first load has been started. */
  get loadStarted(): boolean {
    return this._firstLoad !== null;
  }
  /** True while the last write failed; the change is kept in memory. */
  get lastWriteFailed(): boolean {
    return this._lastWriteFailed;
  }
  /** True when the last failed write failed because the device's storage is full. */
  get lastWriteQuotaExceeded(): boolean {
    return this._lastWriteQuotaExceeded;
  }
  /** Grows by one at every failed write, so a screen can tell each failure once. */
  get writeFailures(): number {
    return this._writeFailures;
  }

  /**
   * Reads every part and starts following other windows. Preferences that cannot be read leave
   * the parts as they are; the caller notifies once it resolves.
   */
  load(): Promise<void> {
    const load = this._load();
    this._firstLoad ??= load;
    return load;
  }

  private async _load(): Promise<void> {
    try {
      const prefs = await this.obtainPreferences();
      await this._readAll(prefs);
      if (!this._stopExternal && !this._disposed) {
        this._stopExternal = prefs.onExternalChange((key) => {
          if (key === null || this.parts.some((part) => part.keys.includes(key))) {
            void this.refresh();
          }
        });
      }
    } catch {
      // Nothing could be read; the app stays usable in memory.
    }
  }

  /** Reads what another window may have stored meanwhile; tells `onChange` when something changed. */
  async refresh(): Promise<void> {
    if (!this._firstLoad) return this.load();
    await this._firstLoad;
    try {
      if (await this._readAll(await this.obtainPreferences())) this._onChange();
      // A record lost to another window's racing write goes back at once.
      if (this.parts.some((part) => part.needsWrite)) this.save();
    } catch {
      // Nothing new could be read; memory stays as it is.
    }
  }

  /** Queues one write of every part; changes made before it starts go out in the same write. */
  save(): void {
    if (this._writeQueued) return;
    this._writeQueued = true;
    this._writeChain = this._writeChain
      .then(
        () =>
          new Promise<void>((resolve) => {
            this._releaseWrite = resolve;
            if (this._flushing) resolve();
            else this._deferWrite(resolve);
          }),
      )
      .then(() => {
        this._releaseWrite = null;
        return this._write();
      });
  }

  /** Starts a write that is waiting for its moment now, and every later one at once: the page is going away. */
  flush(): void {
    this._flushing = true;
    this._releaseWrite?.();
  }

  /** Resolves when every write started so far has been tried. */
  whenWritten(): Promise<void> {
    return this._writeChain;
  }

  /** Stops following other windows. */
  dispose(): void {
    this._disposed = true;
    this._stopExternal?.();
    this._stopExternal = null;
  }

  private async _write(): Promise<void> {
    this._writeQueued = false;
    try {
      await (this._firstLoad ?? this.load());
      const prefs = await this.obtainPreferences();
      if (await this._readAll(prefs)) this._onChange();
      const commits: (() => void)[] = [];
      for (const part of this.parts) commits.push(await part.write(prefs));
      for (const commit of commits) commit();
      if (this._lastWriteFailed) {
        this._lastWriteFailed = false;
        this._onChange();
      }
    } catch (error) {
      // Memory keeps the change and it stays pending, so the next write carries it again.
      this._lastWriteFailed = true;
      this._lastWriteQuotaExceeded = isQuotaExceeded(error);
      this._writeFailures += 1;
      this._onChange();
    }
  }

  private async _readAll(prefs: Preferences): Promise<boolean> {
    let changed = false;
    for (const part of this.parts) if (await part.read(prefs)) changed = true;
    return changed;
  }
}
