/**
 * The store of every day's record and of the three global wage values, kept in the device's
 * preferences. How they are read and written (merging with other windows, coalesced and
 * deferred writes, unreadable texts kept, failures surfaced) is `Persistence`'s business.
 */

import { BackupState } from "./backup/backup_state";
import type { ChoicesNow, RestoreContent, RestoreMode, UndoCounts } from "./backup/restore";
import { RestoreAccess } from "./backup/restore_access";
import type { Restorer } from "./backup/restorer";
import type { BakeryMark, StoredMark } from "./calendar/bakery_days";
import { StoredCalendar } from "./calendar/stored_calendar";
import type { HolidayDays } from "./calendar/unrecorded_days";
import { JalaliDate } from "./jalali_date";
import type { Receipt } from "./payments/receipt";
import type { Settlement } from "./payments/settlement";
import { StoredReceipts } from "./payments/stored_receipts";
import { StoredSettlements } from "./payments/stored_settlements";
import { dateKey, dayNumber } from "./platform/local_date";
import { Persistence } from "./platform/persistence";
import type { Preferences } from "./platform/preferences";
import { recordsKeys, toldKey } from "./platform/stored_keys";
import { StoredRecords, type UnreadableRecords } from "./platform/stored_records";
import { StoredWageValues } from "./rates/stored_wage_values";
import type { EarlierValue, WageValueHistory } from "./rates/wage_value_history";
import { ChangeNotifier } from "./shell/change_notifier";
import { type StoredTextNotice, StoredTextNotices } from "./stored_text/stored_text_notices";
import { ENTRY_CODEC, type WageValues, type WorkEntry } from "./work_entry";
import {
  calculateMonthStatistics,
  latestWorkDayBefore,
  type MonthStatistics,
} from "./work_statistics";

export type { RestoreContent, RestoreMode, UndoCounts } from "./backup/restore";
export type { StoredTextNotice } from "./stored_text/stored_text_notices";

export { dateKey };

interface WorkProviderOptions {
  /** Lets a write wait for a better moment (when the phone is idle, say); by default it starts at once. */
  deferWrite?: (write: () => void) => void;
  /**
   * With it, the stored form of the records is prepared after a load, in slices, each given to
   * it as a task for a quiet moment, so that the first write is as quick as any.
   */
  idle?: (task: () => void) => void;
  /** With it, a write stores its texts in a task after the one that works them out. */
  pauseWrite?: () => Promise<void>;
}

/** How many records' stored texts one quiet moment after a load prepares. */
const PREPARED_PER_SLICE = 500;

export class WorkProvider extends ChangeNotifier {
  private readonly _records = new StoredRecords(recordsKeys("entries"), ENTRY_CODEC);
  private readonly _wageValues = new StoredWageValues();
  private readonly _receipts = new StoredReceipts();
  private readonly _settlements = new StoredSettlements();
  private readonly _calendar = new StoredCalendar();
  private readonly _backup = new BackupState();
  private readonly _restore = new RestoreAccess({
    stores: {
      entries: this._records,
      receipts: this._receipts,
      settlements: this._settlements,
      wageValues: this._wageValues,
      calendar: this._calendar,
      backup: this._backup,
    },
    refresh: () => this.refresh(),
    changed: () => this._changed(),
    whenWritten: () => this._persistence.whenWritten(),
    writeFailures: () => this.writeFailures,
    blockedByCopy: () => this.lastWriteBlockedByCopy,
    notify: () => this.notifyListeners(),
    changes: () => this.changes,
  });
  private readonly _persistence: Persistence;
  private readonly _idle: ((task: () => void) => void) | undefined;
  private _loading: Promise<void> | null = null;
  private _isLoaded = false;
  private readonly _notices = new StoredTextNotices(
    (
      [
        ["entries", this._records],
        ["payments", this._receipts.part],
        ["settlements", this._settlements.part],
        ["rateHistory", this._wageValues.part],
        ["bakeryDays", this._calendar.bakeryDays.part],
        ["deletedPayments", this._receipts.deleted],
        ["changedSinceBackup", this._backup.changedSinceBackup],
      ] as const
    ).map(([kind, part]) => ({ kind, part, toldKey: toldKey(kind) })),
  );

  constructor(
    private readonly obtainPreferences: () => Promise<Preferences>,
    options: WorkProviderOptions = {},
  ) {
    super();
    const parts = [
      this._records,
      this._wageValues.inForce,
      this._backup.times,
      this._backup.changedSinceBackup,
      // The deleted ids first: the receipts read them.
      this._receipts.deleted,
      this._receipts.part,
      this._wageValues.part,
      this._settlements.part,
      this._calendar.bakeryDays.part,
      this._calendar.unrecordedSnooze,
      this._backup.undo,
    ];
    this._persistence = new Persistence(obtainPreferences, parts, {
      deferWrite: options.deferWrite,
      pauseWrite: options.pauseWrite,
      onChange: () => this.notifyListeners(),
    });
    this._idle = options.idle;
  }

  get entries(): ReadonlyMap<string, WorkEntry> {
    return this._records.records;
  }
  get nanDararRatePerBag(): number {
    return this._wageValues.inForce.get("nanDararRatePerBag");
  }
  get shaterRatePerBag(): number {
    return this._wageValues.inForce.get("shaterRatePerBag");
  }
  get breadsPerBag(): number {
    return this._wageValues.inForce.get("breadsPerBag");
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

  /** The waiting copies were saved as files: the stored texts are written over from now on. */
  giveUpWaitingCopy(): void {
    if (!this._notices.giveUpWaitingCopies()) return;
    this._changed();
  }

  /** What the worker is to be told about a stored text (see `StoredTextNotices.notice`). */
  get storedTextNotice(): StoredTextNotice | null {
    return this._notices.notice;
  }

  /** The worker has been told about the unreadable stored text of `kind`: not again for the same text. */
  noticeTold(kind: StoredTextNotice["kind"] = "entries"): void {
    if (this._notices.tell(kind, this.obtainPreferences)) this.notifyListeners();
  }

  /**
   * Reads the stored records and wage values, then notifies once. The preferences come
   * asynchronously, so screens see no records until then; a second call gives the same load.
   */
  loadData(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    await this._persistence.load();
    try {
      const prefs = await this.obtainPreferences();
      this._notices.readTold(prefs);
    } catch {
      // Nothing could be read: nothing to tell either.
    }
    this._isLoaded = true;
    this.notifyListeners();
    // In slices, so that no moment of it is felt: the records' stored texts, then the check
    // that the text read gives itself back, which the first write would otherwise do.
    const idle = this._idle;
    if (!idle) return;
    const entries = [...this._records.records.values()];
    let next = 0;
    const prepare = () => {
      const end = Math.min(entries.length, next + PREPARED_PER_SLICE);
      for (; next < end; next++) entries[next]?.storedText();
      if (next < entries.length) idle(prepare);
      else this._records.settle();
    };
    idle(prepare);
  }

  /** Writes what changed here and tells the screens. */
  private _changed(): void {
    this._persistence.save();
    this.notifyListeners();
  }

  /** Reads what another window may have stored meanwhile; notifies only when something changed. */
  async refresh(): Promise<void> {
    if (!this._loading) return this.loadData();
    return this._persistence.refresh();
  }

  /** Stores `entry`; a day outside the years the app accepts is refused (false) and not written. */
  saveEntry(entry: WorkEntry): boolean {
    if (!JalaliDate.isSupportedDay(entry.dayNumber)) return false;
    const key = dateKey(entry.date);
    this._records.set(key, entry.keepingOtherMembersOf(this._records.records.get(key)));
    this._backup.changed(key);
    this._changed();
    return true;
  }

  getEntry(date: Date): WorkEntry | undefined {
    return this._records.records.get(dateKey(date));
  }

  /**
   * The latest record before `date`'s day of a day worked (not "کار نکردم"), or null. Looked up
   * day by day backwards, by key, as far as a year: the day before is what it nearly always
   * finds. Only farther than that from every work day are all the records read.
   */
  latestWorkDayBefore(date: Date): WorkEntry | null {
    return latestWorkDayBefore(this._records.records, this.firstRecordedDay, date);
  }

  /**
   * Replaces both global rates (the name the app is known by; the settings change one rate at a
   * time, through `updateRatePerBag`). With `from` (a day number), each changed rate holds from that
   * day on and the days before keep the rate that held for them; without it, every day. A rate
   * given unchanged keeps its history, whatever `from` says.
   */
  updateRatesPerBag(
    nanDararRatePerBag: number,
    shaterRatePerBag: number,
    from: number | null = null,
  ): void {
    if (nanDararRatePerBag !== this.nanDararRatePerBag) {
      this._wageValues.change("nanDararRatePerBag", nanDararRatePerBag, from);
    }
    if (shaterRatePerBag !== this.shaterRatePerBag) {
      this._wageValues.change("shaterRatePerBag", shaterRatePerBag, from);
    }
    this._changed();
  }

  /**
   * Sets one global rate, from day number `from` on, or for every day; the other rate and its
   * history stay as they are. The same number for every day still drops its earlier values.
   */
  updateRatePerBag(
    key: "nanDararRatePerBag" | "shaterRatePerBag",
    ratePerBag: number,
    from: number | null = null,
  ): void {
    this._wageValues.change(key, ratePerBag, from);
    this._changed();
  }

  /** Replaces the global breads per bag, from day number `from` on, or for every day. */
  updateBreadsPerBag(breadsPerBag: number, from: number | null = null): void {
    this._wageValues.change("breadsPerBag", breadsPerBag, from);
    this._changed();
  }

  /** Removes an earlier value of a global setting: its days take the value that came after it. */
  removeEarlierValue(value: EarlierValue): void {
    this._wageValues.remove(value);
    this._changed();
  }

  /** The global values over time. */
  get rateHistory(): WageValueHistory {
    return this._wageValues.history;
  }

  /** The global values in force on day number `day`. */
  valuesOn(day: number): WageValues {
    return this._wageValues.history.valuesOn(day);
  }

  /** The global values in force on `date`'s day. */
  valuesOnDate(date: Date): WageValues {
    return this._wageValues.history.valuesOn(dayNumber(date));
  }

  // -------------------------------------------------------------------------------------------
  // Settlements

  /** The settlements in force, oldest first. */
  get settlements(): readonly Settlement[] {
    return this._settlements.active;
  }

  /** Every settlement, removed ones as marks, under their days' keys. */
  get settlementRecords(): ReadonlyMap<string, Settlement> {
    return this._settlements.part.records;
  }

  /** The settlement of `date`'s day, or null. */
  settlementOn(date: Date): Settlement | null {
    return this._settlements.on(date);
  }

  /** The latest settlement on or before day number `day`, or null. */
  settlementOnOrBefore(day: number): Settlement | null {
    return this._settlements.onOrBefore(day);
  }

  /**
   * Settles everything up to and including `date`'s day, `carried` still owed to the worker; a
   * day outside the years the app accepts is refused (false) and not written. `day`, the day's
   * record the settlement counts, goes out in the same write: both or neither.
   */
  saveSettlement(date: Date, carried: number, day: WorkEntry | null = null): boolean {
    if (!JalaliDate.isSupportedDate(date)) return false;
    if (day) this._records.set(dateKey(date), day.keepingOtherMembersOf(this.getEntry(date)));
    this._backup.changed(this._settlements.save(date, carried));
    this._changed();
    return true;
  }

  /** Removes the settlement of `date`'s day. */
  removeSettlement(date: Date): void {
    const key = this._settlements.remove(date);
    if (key === null) return;
    this._backup.changed(key);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // The worker's days

  /** The worker's own mark of `date`'s day: the bakery closed, or a holiday worked; or null. */
  bakeryMarkOn(date: Date): BakeryMark | null {
    return this._calendar.bakeryDays.on(date);
  }

  /** Marks `date`'s day, or takes its mark back with null; a day outside the accepted years is left unmarked. */
  setBakeryMark(date: Date, mark: BakeryMark | null): void {
    if (!JalaliDate.isSupportedDate(date)) return;
    const key = this._calendar.bakeryDays.set(date, mark);
    if (key === null) return;
    this._backup.changed(key);
    this._changed();
  }

  /** Every mark of a day, taken-back ones as "none", under their days' keys. */
  get bakeryDayRecords(): ReadonlyMap<string, StoredMark> {
    return this._calendar.bakeryDays.part.records;
  }

  /** The marks' stored text, as the next write would store it. */
  bakeryDaysText(): string {
    return this._calendar.bakeryDays.part.encode();
  }

  /** The number of the earliest recorded day, or null without records. */
  get firstRecordedDay(): number | null {
    return this._calendar.firstRecordedDay(this._records);
  }

  /**
   * The days not recorded (see `unrecordedDays`) of Jalali `year`/`month` and of the 30 days
   * before `now`; none while the notice is put off or before the records are read.
   */
  unrecordedNotice(year: number, month: number, now: Date, holidays: HolidayDays | null): Date[] {
    if (!this._isLoaded) return [];
    return this._calendar.unrecordedNotice(this, this._records, holidays, year, month, now);
  }

  /** "بعداً" on the notice of days not recorded: none until tomorrow. */
  snoozeUnrecorded(now: Date): void {
    this._calendar.snoozeUnrecorded(now);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // Receipts

  /** Every receipt, under its id. */
  get receipts(): ReadonlyMap<string, Receipt> {
    return this._receipts.part.records;
  }

  /** Changes whenever a receipt is added, changed or deleted, here or in another window. */
  get receiptChanges(): number {
    return this._receipts.part.changes;
  }

  /** The receipts of `date`'s day, in the order they were recorded (by id). */
  receiptsOn(date: Date): readonly Receipt[] {
    return this._receipts.on(date);
  }

  /** Whether the worker records receipts here: some are recorded, or were and were deleted. */
  get keepsReceipts(): boolean {
    return this._receipts.kept;
  }

  /**
   * Grows by one each time a receipt changed here is recorded again under a new id, because
   * another window deleted it before the change was stored, unknown to this one.
   */
  get receiptsRecordedAgain(): number {
    return this._receipts.part.recordedAgain;
  }

  /** Whether the receipt with `id` was deleted here or in another window. */
  wasReceiptDeleted(id: string): boolean {
    return this._receipts.deleted.records.has(id);
  }

  /** Whether any money was received on `date`'s day. */
  hasReceiptOn(date: Date): boolean {
    return this._receipts.hasOn(date);
  }

  /**
   * Stores `receipt`, new or changed, under its id; the day's record of work is not touched. A
   * receipt on a day outside the years the app accepts is refused (false) and not written.
   */
  saveReceipt(receipt: Receipt): boolean {
    if (!JalaliDate.isSupportedDay(receipt.dayNumber)) return false;
    this._backup.changed(this._receipts.save(receipt));
    this._changed();
    return true;
  }

  /** Deletes the receipt with `id`, in every window. */
  deleteReceipt(id: string): void {
    const key = this._receipts.delete(id);
    if (key === null) return;
    this._backup.changed(key);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // Backups

  /** The records' stored text, as the next write would store it. */
  entriesText(): string {
    return this._records.encode();
  }

  /** The receipts' stored text, as the next write would store it. */
  receiptsText(): string {
    return this._receipts.part.encode();
  }

  /** The earlier global values' stored text, as the next write would store it. */
  rateHistoryText(): string {
    return this._wageValues.part.encode();
  }

  /** The settlements' stored text, as the next write would store it. */
  settlementsText(): string {
    return this._settlements.part.encode();
  }

  /**
   * Whether this phone has global values of its own: changed from the defaults, or with
   * earlier values. (Every write stores all three keys, so a stored key tells nothing.)
   */
  get hasOwnWageValues(): boolean {
    return this._wageValues.hasOwnWageValues;
  }

  /** The three global values. */
  get wageValues(): WageValues {
    return this._wageValues.current;
  }

  /** When the last backup file was saved, or null for never. */
  get lastBackupAt(): Date | null {
    return this._backup.lastBackupAt;
  }

  /** A backup file was saved at `at`: the reminder counts again from here. */
  markBackedUp(at: Date): void {
    // The undo of a restore is offered only until the next backup: its copy can go.
    if (this._backup.backedUp(at)) {
      void this.obtainPreferences()
        .then((prefs) => this._backup.undo.store(prefs, null))
        .catch(() => {
          // Kept, not offered: the next restore writes over it.
        });
    }
    this._changed();
  }

  /** How many days changed since the last backup, when the reminder is due (see `reminderDays`). */
  backupReminder(now: Date): number | null {
    return this._backup.reminder(now, this._records);
  }

  /** "بعداً": no reminder for a week from `now`. */
  snoozeBackupReminder(now: Date): void {
    this._backup.snooze(now);
    this._changed();
  }

  /** Whether a restore can be undone now: one less than 7 days old, and no backup since. */
  get canUndoRestore(): boolean {
    return this._backup.canUndoRestore(Date.now());
  }

  /** True while a restore's or an undo's write goes out: the backup card tells how it went. */
  get writingRestore(): boolean {
    return this._restore.writing;
  }

  /**
   * Restores `content` (see `restoreInto`): "merge" adds what the phone has none of,
   * "replace" makes the phone the file's. Its undo step is kept first; should that fail,
   * nothing changes and this rejects. Gives the number of days and of receipts restored; with
   * `seen`, nothing where the phone changed since the preview (see `Restorer.restore`).
   */
  restore(
    content: RestoreContent,
    mode: RestoreMode,
    options: Parameters<Restorer["restore"]>[2] = {},
  ): ReturnType<Restorer["restore"]> {
    return this._restore.restore(content, mode, options);
  }

  /**
   * What taking back the latest restore would put back now; null when none is offered.
   * `choices` are the choices now (see `Choices`): each goes back only where it is still the
   * restore's.
   */
  undoRestorePreview(choices: ChoicesNow = {}): Promise<UndoCounts | null> {
    return this._restore.undoPreview(choices);
  }

  /**
   * Takes back the latest restore: only the records, receipts, settlements and values it
   * changed and nobody changed since. Null when there is none to take back (another window
   * did, or the offer ended); rejects, changing nothing, when the storage refuses.
   */
  undoRestore(choices: ChoicesNow = {}): Promise<UndoCounts | null> {
    return this._restore.undo(choices);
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
