/**
 * The store of every day's record and of the three global wage values, kept in the device's
 * preferences, and the totals over a Jalali month or a range of days.
 *
 * Memory is always what was last read from the preferences plus the changes made here that
 * are not written yet. Every write first reads the stored records again and merges: a record
 * that another window of the app saved is kept, and a change made here wins for its own day.
 * So no write replaces stored records that were not read, a save made before the first load
 * has finished waits for it, and two windows never overwrite each other's days.
 */

import { ChangeNotifier } from "./platform/change_notifier";
import { dayNumber } from "./platform/local_date";
import { getPreferences, isQuotaExceeded, type Preferences } from "./platform/preferences";
import { countsNanDarar, countsShater, WorkEntry, WorkType } from "./work_entry";

// ---------------------------------------------------------------------------------------------
// Stored form

export const PreferenceKeys = {
  entries: "entries",
  nanDararRatePerBag: "nanDararRatePerBag",
  shaterRatePerBag: "shaterRatePerBag",
  breadsPerBag: "breadsPerBag",
  /** Where an "entries" text that could not be read in full is kept, as it was. */
  unreadableEntries: "unreadableEntries",
} as const;

type SettingKey = "nanDararRatePerBag" | "shaterRatePerBag" | "breadsPerBag";

export const DEFAULT_SETTINGS: Readonly<Record<SettingKey, number>> = {
  nanDararRatePerBag: 145,
  shaterRatePerBag: 160,
  breadsPerBag: 140,
};

const SETTING_KEYS: readonly SettingKey[] = [
  "nanDararRatePerBag",
  "shaterRatePerBag",
  "breadsPerBag",
];

/** How many distinct unreadable texts are kept side by side before the oldest slot is reused. */
const UNREADABLE_SLOTS = 20;

/** The date key of a day: local year, month and day without leading zeros, `2025-3-21`. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

interface DecodedEntries {
  entries: Map<string, WorkEntry>;
  complete: boolean;
}

function decodeEntries(text: string): DecodedEntries {
  const entries = new Map<string, WorkEntry>();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { entries, complete: false };
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    return { entries, complete: false };
  }
  let complete = true;
  for (const [name, record] of Object.entries(decoded)) {
    try {
      entries.set(name, WorkEntry.fromJson(record));
    } catch {
      complete = false;
    }
  }
  return { entries, complete };
}

/** Compact JSON with the members in the map's order, whatever the names look like. */
function encodeEntries(entries: ReadonlyMap<string, WorkEntry>): string {
  const members: string[] = [];
  for (const [name, entry] of entries) {
    members.push(`${JSON.stringify(name)}:${entry.toJsonText()}`);
  }
  return `{${members.join(",")}}`;
}

// ---------------------------------------------------------------------------------------------
// The store

export class WorkProvider extends ChangeNotifier {
  private _entries = new Map<string, WorkEntry>();
  private readonly _settings: Record<SettingKey, number> = { ...DEFAULT_SETTINGS };

  /** Days and settings changed here and not yet written. */
  private readonly _pendingKeys = new Set<string>();
  private readonly _pendingSettings = new Set<SettingKey>();
  /** The "entries" text last read or written, so an unchanged text is not decoded again. */
  private _knownEntriesText: string | null | undefined;
  /** An unreadable text that could not be kept yet; "entries" is not written until it is. */
  private _unkeptText: string | null = null;

  private _firstLoad: Promise<void> | null = null;
  private _writeChain: Promise<void> = Promise.resolve();
  private _writeQueued = false;
  private _stopExternal: (() => void) | null = null;
  private _disposed = false;

  private _isLoaded = false;
  private _lastWriteFailed = false;
  private _lastWriteQuotaExceeded = false;
  private _writeFailures = 0;

  private readonly _deferWrite: (write: () => void) => void;
  private _releaseWrite: (() => void) | null = null;
  private _flushing = false;

  /**
   * `deferWrite` lets a write wait for a better moment (after the next frame is drawn, say);
   * by default a write starts at once. `flush` ends any such wait.
   */
  private readonly _idle: ((task: () => void) => void) | undefined;

  /**
   * `deferWrite` lets a write wait for a better moment (when the phone is idle, say); by
   * default a write starts at once, and `flush` ends any such wait. With `idle`, the stored
   * form of the records is prepared after a load, so that the first write is as quick as any.
   */
  constructor(
    private readonly _obtainPreferences: () => Promise<Preferences> = getPreferences,
    {
      deferWrite,
      idle,
    }: { deferWrite?: (write: () => void) => void; idle?: (task: () => void) => void } = {},
  ) {
    super();
    this._deferWrite = deferWrite ?? ((write) => write());
    this._idle = idle;
  }

  get entries(): ReadonlyMap<string, WorkEntry> {
    return this._entries;
  }
  get nanDararRatePerBag(): number {
    return this._settings.nanDararRatePerBag;
  }
  get shaterRatePerBag(): number {
    return this._settings.shaterRatePerBag;
  }
  get breadsPerBag(): number {
    return this._settings.breadsPerBag;
  }
  /** True once the first load has been started. */
  get loadStarted(): boolean {
    return this._firstLoad !== null;
  }
  /** True once the first load has finished. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  /** True while the last write to the preferences failed; the change is kept in memory. */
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

  /** Reads the stored records and settings, then notifies once. */
  loadData(): Promise<void> {
    const load = this._load();
    this._firstLoad ??= load;
    return load;
  }

  private async _load(): Promise<void> {
    try {
      const prefs = await this._obtainPreferences();
      await this._readFrom(prefs);
      if (!this._stopExternal && !this._disposed) {
        this._stopExternal = prefs.onExternalChange((key) => {
          if (
            key === null ||
            key === PreferenceKeys.entries ||
            SETTING_KEYS.includes(key as SettingKey)
          ) {
            void this.refresh();
          }
        });
      }
    } catch {
      // Preferences that cannot be read leave the defaults; the app stays usable in memory.
    }
    this._isLoaded = true;
    this.notifyListeners();
    this._idle?.(() => {
      for (const entry of this._entries.values()) entry.toJsonText();
    });
  }

  /** Reads what another window may have stored meanwhile; notifies only when something changed. */
  async refresh(): Promise<void> {
    if (!this._firstLoad) return this.loadData();
    await this._firstLoad;
    try {
      if (await this._readFrom(await this._obtainPreferences())) this.notifyListeners();
    } catch {
      // Nothing new could be read; memory stays as it is.
    }
  }

  saveEntry(entry: WorkEntry): void {
    const key = dateKey(entry.date);
    this._entries.set(key, entry);
    this._pendingKeys.add(key);
    this._startSave();
    this.notifyListeners();
  }

  getEntry(date: Date): WorkEntry | undefined {
    return this._entries.get(dateKey(date));
  }

  updateRatesPerBag(nanDararRatePerBag: number, shaterRatePerBag: number): void {
    this._setSetting("nanDararRatePerBag", nanDararRatePerBag);
    this._setSetting("shaterRatePerBag", shaterRatePerBag);
    this._startSave();
    this.notifyListeners();
  }

  updateBreadsPerBag(breadsPerBag: number): void {
    this._setSetting("breadsPerBag", breadsPerBag);
    this._startSave();
    this.notifyListeners();
  }

  calculateMonthStatistics(year: number, month: number): MonthStatistics {
    const { workDays: _workDays, ...statistics } = computeTotals(this, monthTest(year, month));
    return statistics;
  }

  /** Stops following other windows; the store is not used afterwards. */
  dispose(): void {
    this._disposed = true;
    this._stopExternal?.();
    this._stopExternal = null;
  }

  /** Resolves when every write started so far has been tried. */
  whenWritten(): Promise<void> {
    return this._writeChain;
  }

  private _setSetting(key: SettingKey, value: number): void {
    this._settings[key] = value;
    this._pendingSettings.add(key);
  }

  /** Starts a write that is waiting for its moment now, and every later one at once: the page is going away. */
  flush(): void {
    this._flushing = true;
    this._releaseWrite?.();
  }

  /** Queues one full write; changes made before it starts are carried by the same write. */
  private _startSave(): void {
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
        return this._saveToPrefs();
      });
  }

  private async _saveToPrefs(): Promise<void> {
    this._writeQueued = false;
    try {
      // A save never writes over stored records that were not read.
      await (this._firstLoad ?? this.loadData());
      const prefs = await this._obtainPreferences();
      const changedElsewhere = await this._readFrom(prefs);
      if (changedElsewhere) this.notifyListeners();
      if (this._unkeptText !== null) await this._keepUnreadable(prefs, this._unkeptText);

      const writtenEntries = new Map<string, WorkEntry | undefined>();
      for (const key of this._pendingKeys) writtenEntries.set(key, this._entries.get(key));
      const writtenSettings = { ...this._settings };
      const text = encodeEntries(this._entries);

      await prefs.setString(PreferenceKeys.entries, text);
      this._knownEntriesText = text;
      for (const key of SETTING_KEYS) await prefs.setInt(PreferenceKeys[key], writtenSettings[key]);

      for (const [key, entry] of writtenEntries) {
        if (this._entries.get(key) === entry) this._pendingKeys.delete(key);
      }
      for (const key of SETTING_KEYS) {
        if (this._settings[key] === writtenSettings[key]) this._pendingSettings.delete(key);
      }
      if (this._lastWriteFailed) {
        this._lastWriteFailed = false;
        this.notifyListeners();
      }
    } catch (error) {
      // Memory keeps the change and it stays pending, so the next change writes it again.
      this._lastWriteFailed = true;
      this._lastWriteQuotaExceeded = isQuotaExceeded(error);
      this._writeFailures += 1;
      this.notifyListeners();
    }
  }

  /**
   * Merges the stored records and settings into memory, the pending changes made here on top.
   * Gives whether anything that screens show has changed.
   */
  private async _readFrom(prefs: Preferences): Promise<boolean> {
    let changed = false;
    const text = prefs.getString(PreferenceKeys.entries);
    if (text !== this._knownEntriesText) {
      if (text !== null) {
        const decoded = decodeEntries(text);
        if (!decoded.complete) {
          // The stored text is the only copy of these records: keep it before anything
          // overwrites "entries". Should that fail, "entries" is not written until it works.
          this._unkeptText = text;
          try {
            await this._keepUnreadable(prefs, text);
          } catch {
            // Kept for the next write, which tries again first.
          }
        }
        for (const key of this._pendingKeys) {
          const entry = this._entries.get(key);
          if (entry) decoded.entries.set(key, entry);
        }
        this._entries = decoded.entries;
        changed = true;
      }
      this._knownEntriesText = text;
    }
    for (const key of SETTING_KEYS) {
      if (this._pendingSettings.has(key)) continue;
      const value = prefs.getInt(PreferenceKeys[key]) ?? DEFAULT_SETTINGS[key];
      if (value !== this._settings[key]) {
        this._settings[key] = value;
        changed = true;
      }
    }
    return changed;
  }

  private async _keepUnreadable(prefs: Preferences, text: string): Promise<void> {
    for (let slot = 1; slot <= UNREADABLE_SLOTS; slot++) {
      const key =
        slot === 1
          ? PreferenceKeys.unreadableEntries
          : `${PreferenceKeys.unreadableEntries}.${slot}`;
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
// Totals and period lists

export interface MonthStatistics {
  readonly totalBreadNanDarar: number;
  readonly totalBreadShater: number;
  readonly totalBread: number;
  readonly totalBagsNanDarar: number;
  readonly totalBagsShater: number;
  readonly totalBags: number;
  readonly totalPaymentNanDarar: number;
  readonly totalPaymentShater: number;
  readonly totalPayment: number;
  readonly workDaysNanDarar: number;
  readonly workDaysShater: number;
  readonly workDaysBoth: number;
}

export interface RangeStatistics extends MonthStatistics {
  /** Days on which any work was done. */
  readonly workDays: number;
}

/** The one loop behind both totals; `inPeriod` is the month test or the range test. */
function computeTotals(
  store: WorkProvider,
  inPeriod: (entry: WorkEntry) => boolean,
): RangeStatistics {
  const rateNanDarar = store.nanDararRatePerBag;
  const rateShater = store.shaterRatePerBag;
  const globalBreadsPerBag = store.breadsPerBag;
  let totalBreadNanDarar = 0;
  let totalBreadShater = 0;
  let totalBagsNanDarar = 0;
  let totalBagsShater = 0;
  let totalPaymentNanDarar = 0;
  let totalPaymentShater = 0;
  let workDaysNanDarar = 0;
  let workDaysShater = 0;
  let workDaysBoth = 0;
  for (const entry of store.entries.values()) {
    if (!inPeriod(entry)) continue;
    const b = entry.tempBreadsPerBag ?? globalBreadsPerBag;
    if (countsNanDarar(entry.workType)) {
      totalBreadNanDarar += entry.breadCountNanDarar;
      totalBagsNanDarar += entry.breadCountNanDarar / b;
      totalPaymentNanDarar += entry.calculateNanDararPayment(rateNanDarar, globalBreadsPerBag);
      workDaysNanDarar += 1;
    }
    if (countsShater(entry.workType)) {
      totalBreadShater += entry.breadCountShater;
      totalBagsShater += entry.breadCountShater / b;
      totalPaymentShater += entry.calculateShaterPayment(rateShater, globalBreadsPerBag);
      workDaysShater += 1;
    }
    if (entry.workType === WorkType.both) workDaysBoth += 1;
  }
  return {
    totalBreadNanDarar,
    totalBreadShater,
    totalBread: totalBreadNanDarar + totalBreadShater,
    totalBagsNanDarar,
    totalBagsShater,
    totalBags: totalBagsNanDarar + totalBagsShater,
    totalPaymentNanDarar,
    totalPaymentShater,
    totalPayment: totalPaymentNanDarar + totalPaymentShater,
    workDaysNanDarar,
    workDaysShater,
    workDaysBoth,
    workDays: workDaysNanDarar + workDaysShater - workDaysBoth,
  };
}

/** Whether an entry falls on a local day from `start` to `end`, both included. */
function rangeTest(start: Date, end: Date): (entry: WorkEntry) => boolean {
  const first = dayNumber(start);
  const last = dayNumber(end);
  return (entry) => entry.dayNumber >= first && entry.dayNumber <= last;
}

function monthTest(year: number, month: number): (entry: WorkEntry) => boolean {
  return (entry) => {
    const jalali = entry.jalaliDate;
    return jalali.year === year && jalali.month === month;
  };
}

/** Totals over the days from `start` to `end`, both included; none when `end` lies before `start`. */
export function calculateRangeStatistics(
  store: WorkProvider,
  start: Date,
  end: Date,
): RangeStatistics {
  return computeTotals(store, rangeTest(start, end));
}

function newestFirst(store: WorkProvider, inPeriod: (entry: WorkEntry) => boolean): WorkEntry[] {
  const list: WorkEntry[] = [];
  for (const entry of store.entries.values()) if (inPeriod(entry)) list.push(entry);
  return list.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The records of Jalali `year`/`month`, `none` days included, newest first. */
export function getMonthEntries(store: WorkProvider, year: number, month: number): WorkEntry[] {
  return newestFirst(store, monthTest(year, month));
}

/** The records from `start` to `end`, both days included, newest first. */
export function getRangeEntries(store: WorkProvider, start: Date, end: Date): WorkEntry[] {
  return newestFirst(store, rangeTest(start, end));
}
