/**
 * The store of every day's record and of the three global wage values, kept in the device's
 * preferences. How they are read and written (merging with other windows, coalesced and
 * deferred writes, unreadable texts kept, failures surfaced) is `Persistence`'s business.
 */

import { ChangeNotifier } from "./change_notifier";
import {
  Persistence,
  StoredIntegers,
  StoredRecords,
  type UnreadableRecords,
} from "./platform/persistence";
import type { Preferences } from "./platform/preferences";
import { WorkEntry } from "./work_entry";
import { calculateMonthStatistics, type MonthStatistics } from "./work_statistics";

const PreferenceKeys = {
  entries: "entries",
  nanDararRatePerBag: "nanDararRatePerBag",
  shaterRatePerBag: "shaterRatePerBag",
  breadsPerBag: "breadsPerBag",
  /** Where an "entries" text that could not be read in full is kept, as it was. */
  unreadableEntries: "unreadableEntries",
  /** Which unreadable "entries" text the worker has been told about: its length and checksum. */
  unreadableEntriesTold: "unreadableEntriesTold",
} as const;

/** What the worker is told about a stored records text that could not be read in full. */
export interface StoredTextNotice {
  /** The stored text as it was, to be saved as a file. */
  readonly text: string;
  /** How many records, or pieces of the text, could not be read; 0 when all were read. */
  readonly unreadable: number;
  /**
   * The text must be kept before it is written over and does not fit in the storage beside the
   * records: no change is written until it is saved elsewhere (`giveUpWaitingCopy`).
   */
  readonly blocked: boolean;
}

/** A short mark of `text`: its length and a 32-bit FNV-1a checksum of its UTF-16 units. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

type SettingKey = "nanDararRatePerBag" | "shaterRatePerBag" | "breadsPerBag";

const DEFAULT_SETTINGS: Readonly<Record<SettingKey, number>> = {
  nanDararRatePerBag: 145,
  shaterRatePerBag: 160,
  breadsPerBag: 140,
};

/** The date key of a day: local year, month and day without leading zeros, `2025-3-21`. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const ENTRY_CODEC = {
  decode: (value: unknown) => WorkEntry.fromJson(value),
  encode: (entry: WorkEntry) => entry.toJsonText(),
  // A record belongs under its own day's key, whatever name it was stored under.
  nameOf: (entry: WorkEntry) => dateKey(entry.date),
};

interface WorkProviderOptions {
  /** Lets a write wait for a better moment (when the phone is idle, say); by default it starts at once. */
  deferWrite?: (write: () => void) => void;
  /** With it, the stored form of the records is prepared after a load, so that the first write is as quick as any. */
  idle?: (task: () => void) => void;
}

export class WorkProvider extends ChangeNotifier {
  private readonly _records = new StoredRecords(
    PreferenceKeys.entries,
    PreferenceKeys.unreadableEntries,
    ENTRY_CODEC,
  );
  // A global value below 1 would make every wage 0 or infinite; the screens never store one.
  private readonly _settings = new StoredIntegers<SettingKey>(DEFAULT_SETTINGS, 1);
  private readonly _persistence: Persistence;
  private readonly _idle: ((task: () => void) => void) | undefined;
  private _isLoaded = false;
  private _told: string | null = null;
  private _lastFingerprint: { text: string; mark: string } | null = null;

  constructor(
    private readonly obtainPreferences: () => Promise<Preferences>,
    options: WorkProviderOptions = {},
  ) {
    super();
    this._persistence = new Persistence(obtainPreferences, [this._records, this._settings], {
      deferWrite: options.deferWrite,
      onChange: () => this.notifyListeners(),
    });
    this._idle = options.idle;
  }

  get entries(): ReadonlyMap<string, WorkEntry> {
    return this._records.records;
  }
  get nanDararRatePerBag(): number {
    return this._settings.get("nanDararRatePerBag");
  }
  get shaterRatePerBag(): number {
    return this._settings.get("shaterRatePerBag");
  }
  get breadsPerBag(): number {
    return this._settings.get("breadsPerBag");
  }
  /** True once the first load has been started. */
  get loadStarted(): boolean {
    return this._persistence.loadStarted;
  }
  /** True once the first load has finished. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  /** True while the last write to the preferences failed; the change is kept in memory. */
  get lastWriteFailed(): boolean {
    return this._persistence.lastWriteFailed;
  }
  /** True when the last failed write failed because the device's storage is full. */
  get lastWriteQuotaExceeded(): boolean {
    return this._persistence.lastWriteQuotaExceeded;
  }
  /** Grows by one at every failed write, so a screen can tell each failure once. */
  get writeFailures(): number {
    return this._persistence.writeFailures;
  }
  /**
   * True when the last failed write did not start because the stored records text, which must
   * be kept before it is written over, does not fit beside them (`unreadableCopy` is waiting).
   */
  get lastWriteBlockedByCopy(): boolean {
    return this._persistence.lastWriteBlockedByCopy;
  }
  /** What the stored records text held that could not be read, or null when it was read in full. */
  get unreadableRecords(): UnreadableRecords | null {
    return this._records.unreadable;
  }
  /**
   * The stored records text that must be kept before it is written over and does not fit in
   * the storage beside them; while there is one, no change is written.
   */
  get waitingCopy(): string | null {
    return this._records.waitingCopy;
  }

  /** The waiting copy was saved as a file: the records are written over it from now on. */
  giveUpWaitingCopy(): void {
    if (this._records.waitingCopy === null) return;
    this._records.giveUpCopy();
    this._persistence.save();
    this.notifyListeners();
  }

  /**
   * What the worker is to be told about the stored records text: a text that blocks every write
   * until it is saved elsewhere, always; one that could not be read in full (and is kept in
   * storage), until `noticeTold` for it. Null when there is nothing to tell.
   */
  get storedTextNotice(): StoredTextNotice | null {
    const unreadable = this._records.unreadable;
    const waiting = this._records.waitingCopy;
    if (waiting !== null) {
      const count = unreadable?.text === waiting ? unreadable.count : 0;
      return { text: waiting, unreadable: count, blocked: true };
    }
    if (unreadable === null || this._fingerprint(unreadable.text) === this._told) return null;
    return { text: unreadable.text, unreadable: unreadable.count, blocked: false };
  }

  /** The worker has been told about the unreadable stored text: not again for the same text. */
  noticeTold(): void {
    const unreadable = this._records.unreadable;
    if (unreadable === null) return;
    this._told = this._fingerprint(unreadable.text);
    const told = this._told;
    void this.obtainPreferences()
      .then((prefs) => prefs.setString(PreferenceKeys.unreadableEntriesTold, told))
      .catch(() => {
        // Told again at the next start: better than not at all.
      });
    this.notifyListeners();
  }

  private _fingerprint(text: string): string {
    if (this._lastFingerprint?.text !== text) {
      this._lastFingerprint = { text, mark: fingerprint(text) };
    }
    return this._lastFingerprint.mark;
  }

  /** Reads the stored records and settings, then notifies once. */
  async loadData(): Promise<void> {
    await this._persistence.load();
    try {
      this._told = (await this.obtainPreferences()).getString(PreferenceKeys.unreadableEntriesTold);
    } catch {
      // Nothing could be read: nothing to tell either.
    }
    this._isLoaded = true;
    this.notifyListeners();
    this._idle?.(() => {
      for (const entry of this._records.records.values()) entry.toJsonText();
    });
  }

  /** Reads what another window may have stored meanwhile; notifies only when something changed. */
  async refresh(): Promise<void> {
    if (!this._persistence.loadStarted) return this.loadData();
    return this._persistence.refresh();
  }

  saveEntry(entry: WorkEntry): void {
    const key = dateKey(entry.date);
    this._records.set(key, entry.keepingOtherMembersOf(this._records.records.get(key)));
    this._persistence.save();
    this.notifyListeners();
  }

  getEntry(date: Date): WorkEntry | undefined {
    return this._records.records.get(dateKey(date));
  }

  updateRatesPerBag(nanDararRatePerBag: number, shaterRatePerBag: number): void {
    this._settings.set("nanDararRatePerBag", nanDararRatePerBag);
    this._settings.set("shaterRatePerBag", shaterRatePerBag);
    this._persistence.save();
    this.notifyListeners();
  }

  updateBreadsPerBag(breadsPerBag: number): void {
    this._settings.set("breadsPerBag", breadsPerBag);
    this._persistence.save();
    this.notifyListeners();
  }

  calculateMonthStatistics(year: number, month: number): MonthStatistics {
    return calculateMonthStatistics(this, year, month);
  }

  /** Stops following other windows; the store is not used afterwards. */
  dispose(): void {
    this._persistence.dispose();
  }

  /** Resolves when every write started so far has been tried. */
  whenWritten(): Promise<void> {
    return this._persistence.whenWritten();
  }

  /** Starts a waiting write now, and every later one at once: the page is going away. */
  flush(): void {
    this._persistence.flush();
  }
}
