/**
 * The store of every day's record and of the three global wage values, kept in the device's
 * preferences. How they are read and written (merging with other windows, coalesced and
 * deferred writes, unreadable texts kept, failures surfaced) is `Persistence`'s business.
 */

import { BackupState } from "./backup/backup_state";
import type { ChoicesNow, RestoreMode } from "./backup/restore";
import type { RestoreAccess } from "./backup/restore_access";
import type { BooksUndoCounts } from "./backup/restore_books";
import type { RestoredContent, Restorer } from "./backup/restorer";
import { Bakeries, type Bakery } from "./bakeries/bakeries";
import { type Book, noticedTexts } from "./bakeries/book";
import { ShownBook } from "./bakeries/shown_book";
import type { BakeryMark } from "./calendar/bakery_days";
import { type HolidayDays, unrecordedDays } from "./calendar/unrecorded_days";
import { JalaliDate } from "./jalali_date";
import type { Receipt } from "./payments/receipt";
import { dateKey } from "./platform/local_date";
import { Persistence } from "./platform/persistence";
import type { Preferences } from "./platform/preferences";
import { toldKey } from "./platform/stored_keys";
import type { StoredPart } from "./platform/stored_part";
import type { UnreadableRecords } from "./platform/stored_records";
import type { EarlierValue } from "./rates/wage_value_history";
import { type StoredTextNotice, StoredTextNotices } from "./stored_text/stored_text_notices";
import type { WorkEntry } from "./work_entry";

export type { RestoreContent, RestoreMode } from "./backup/restore";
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

/** The code of the later bakeries' books, and of adding and naming one: out of the first load. */
const laterCode = () => import("./bakeries/later_book");

/** How many records' stored texts one quiet moment after a load prepares. */
const PREPARED_PER_SLICE = 500;

export class WorkProvider extends ShownBook {
  private readonly _bakeries = new Bakeries();
  private readonly _backup = new BackupState();
  /** Every stored part: the first book's and the app's, then each later book's as it is built. */
  private readonly _parts: StoredPart[];
  /** The code of the later bakeries' books, once there is one. */
  private _later: typeof import("./bakeries/later_book") | null = null;
  /** Grows each time another bakery is shown, so that a count of the shown book's changes still changes. */
  private _switches = 0;
  /** The restore, its undo and the removal of a bakery, with their code, from the first of them on. */
  private _restore: RestoreAccess | null = null;
  private readonly _persistence: Persistence;
  private readonly _idle: ((task: () => void) => void) | undefined;
  private _loading: Promise<void> | null = null;
  private _isLoaded = false;
  private readonly _notices = new StoredTextNotices(
    (
      [
        ...noticedTexts(this._first),
        ["changedSinceBackup", this._backup.changedSinceBackup],
        ["bakeries", this._bakeries.list],
      ] as const
    ).map(([kind, part]) => ({ kind, part, toldKey: toldKey(kind) })),
  );

  constructor(
    private readonly obtainPreferences: () => Promise<Preferences>,
    options: WorkProviderOptions = {},
  ) {
    super();
    const first = this._first;
    this._parts = [
      first.records,
      first.wageValues.inForce,
      this._backup.times,
      this._backup.changedSinceBackup,
      // The deleted ids first: the receipts read them.
      first.receiptStore.deleted,
      first.receiptStore.part,
      first.wageValues.part,
      first.settlementStore.part,
      first.calendar.bakeryDays.part,
      first.calendar.unrecordedSnooze,
      this._backup.undo,
      ...this._bakeries.parts,
    ];
    this._persistence = new Persistence(obtainPreferences, this._parts, {
      deferWrite: options.deferWrite,
      pauseWrite: options.pauseWrite,
      onChange: () => {
        this.notifyListeners();
        // Another window added a bakery: its book is read here too.
        void this._buildBooks();
      },
    });
    this._idle = options.idle;
  }

  private get _first(): Book {
    return this._bakeries.first;
  }

  protected get _book(): Book {
    return this._bakeries.shownBook;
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
    return this._first.records.unreadable;
  }
  /**
   * The stored records text that must be kept before it is written over and does not fit in
   * the storage beside them; while there is one, no change is written.
   */
  get waitingCopy(): string | null {
    return this._first.records.waitingCopy;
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

  /** The worker has been told about the unreadable stored text `which` (see `told`): not again for the same text. */
  noticeTold(which = "entries"): void {
    if (this._notices.tell(which, this.obtainPreferences)) this.notifyListeners();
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
    await this._buildBooks();
    try {
      const prefs = await this.obtainPreferences();
      this._notices.readTold(prefs);
      // A removed bakery's book that no undo can bring back any more is let go.
      if (
        !this.canUndoRestore &&
        [...this._bakeries.list.records.values()].some((b) => b.removed)
      ) {
        await (await laterCode()).clearRemoved(this._bakeries, prefs);
      }
    } catch {
      // Nothing could be read: nothing to tell either.
    }
    this._isLoaded = true;
    this.notifyListeners();
    // In slices, so that no moment of it is felt: the records' stored texts, then the check
    // that the text read gives itself back, which the first write would otherwise do.
    const idle = this._idle;
    if (!idle) return;
    const entries = [...this._first.records.records.values()];
    let next = 0;
    const prepare = () => {
      const end = Math.min(entries.length, next + PREPARED_PER_SLICE);
      for (; next < end; next++) entries[next]?.storedText();
      if (next < entries.length) idle(prepare);
      else this._first.records.settle();
    };
    idle(prepare);
  }

  /** Builds and reads the books of the later bakeries listed that have none yet, with their code. */
  private async _buildBooks(): Promise<void> {
    if (this._bakeries.unbuilt.length === 0) return;
    try {
      const [later, prefs] = await Promise.all([laterCode(), this.obtainPreferences()]);
      this._later = later;
      const built = await later.buildLaterBooks(this._bakeries, prefs, this._parts, this._notices);
      if (built && this._isLoaded) this.notifyListeners();
    } catch {
      // Their code or the storage could not be had: tried again at the next read.
    }
  }

  // -------------------------------------------------------------------------------------------
  // Bakeries

  /** The bakeries, in the order they were added; one for a worker who never added another. */
  get bakeries(): readonly Bakery[] {
    return this._bakeries.active;
  }

  /** The bakery shown: the calendar, the sheet, the reports and the settings are its. */
  get shownBakery(): Bakery {
    return this._bakeries.shown;
  }

  /** Shows bakery `id` from now on, in every window; one not listed is ignored. */
  chooseBakery(id: string): void {
    if (id === this.shownBakery.id || !this.bakeries.some((b) => b.id === id)) return;
    this._bakeries.chosen.set(id);
    this._switches++;
    this._changed();
  }

  /** Adds a bakery named `name` (trimmed), after the others; gives why the name is refused, or null. */
  async addBakery(name: string): Promise<string | null> {
    const problem = (await laterCode()).listNamed(this._bakeries, null, name);
    if (problem === null) await this._buildBooks();
    return this._named(problem);
  }

  /** Names bakery `id` `name` (trimmed); gives why the name is refused, or null. */
  async renameBakery(id: string, name: string): Promise<string | null> {
    return this._named((await laterCode()).listNamed(this._bakeries, id, name));
  }

  private _named(problem: string | null): string | null {
    if (problem === null) this._changed();
    return problem;
  }

  /**
   * Removes bakery `id` and what it holds (from every screen, report and backup), kept for the
   * undo a restore has. False for the only bakery; rejects, changing nothing, when the storage
   * refuses.
   */
  removeBakery(id: string): Promise<boolean> {
    return this._restoring().then((access) => access.remove(id));
  }

  /** Each bakery with what the store reads of its book, as of the shown one's; in their order. */
  get bakeryBooks(): readonly { readonly bakery: Bakery; readonly book: ShownBook }[] {
    return this._later?.booksOf(this._bakeries) ?? [{ bakery: this.shownBakery, book: this }];
  }

  /** Another bakery where `date`'s day, not recorded at the one shown, is recorded as worked; or null. */
  recordedElsewhere(date: Date): Bakery | null {
    return this._later?.elsewhere(this._bakeries, date)?.bakery ?? null;
  }

  /** Writes what changed here and tells the screens. */
  private _changed(): void {
    this._persistence.save();
    this.notifyListeners();
  }

  /** Reads what another window may have stored meanwhile; notifies only when something changed. */
  async refresh(): Promise<void> {
    if (!this._loading) return this.loadData();
    await this._persistence.refresh();
    await this._buildBooks();
  }

  /** Stores `entry`; a day outside the years the app accepts is refused (false) and not written. */
  saveEntry(entry: WorkEntry): boolean {
    if (!JalaliDate.isSupportedDay(entry.dayNumber)) return false;
    const key = dateKey(entry.date);
    const records = this._book.records;
    records.set(key, entry.keepingOtherMembersOf(records.records.get(key)));
    this._backup.changed(key);
    this._changed();
    return true;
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
      this._book.wageValues.change("nanDararRatePerBag", nanDararRatePerBag, from);
    }
    if (shaterRatePerBag !== this.shaterRatePerBag) {
      this._book.wageValues.change("shaterRatePerBag", shaterRatePerBag, from);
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
    this._book.wageValues.change(key, ratePerBag, from);
    this._changed();
  }

  /** Replaces the global breads per bag, from day number `from` on, or for every day. */
  updateBreadsPerBag(breadsPerBag: number, from: number | null = null): void {
    this._book.wageValues.change("breadsPerBag", breadsPerBag, from);
    this._changed();
  }

  /** Removes an earlier value of a global setting: its days take the value that came after it. */
  removeEarlierValue(value: EarlierValue): void {
    this._book.wageValues.remove(value);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // Settlements

  /**
   * Settles everything up to and including `date`'s day, `carried` still owed to the worker; a
   * day outside the years the app accepts is refused (false) and not written. `day`, the day's
   * record the settlement counts, goes out in the same write: both or neither.
   */
  saveSettlement(date: Date, carried: number, day: WorkEntry | null = null): boolean {
    if (!JalaliDate.isSupportedDate(date)) return false;
    const book = this._book;
    if (day) book.records.set(dateKey(date), day.keepingOtherMembersOf(this.getEntry(date)));
    this._backup.changed(book.settlementStore.save(date, carried));
    this._changed();
    return true;
  }

  /** Removes the settlement of `date`'s day. */
  removeSettlement(date: Date): void {
    const key = this._book.settlementStore.remove(date);
    if (key === null) return;
    this._backup.changed(key);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // The worker's days

  /** Marks `date`'s day, or takes its mark back with null; a day outside the accepted years is left unmarked. */
  setBakeryMark(date: Date, mark: BakeryMark | null): void {
    if (!JalaliDate.isSupportedDate(date)) return;
    const key = this._book.calendar.bakeryDays.set(date, mark);
    if (key === null) return;
    this._backup.changed(key);
    this._changed();
  }

  /**
   * The days not recorded (see `unrecordedDays`) of Jalali `year`/`month` and of the 30 days
   * before `now`, at the bakery shown (a day worked at another one is recorded); none while the
   * notice is put off or before the records are read.
   */
  unrecordedNotice(year: number, month: number, now: Date, holidays: HolidayDays | null): Date[] {
    if (!this._isLoaded || this._first.calendar.unrecordedSnoozed(now)) return [];
    const worker = this._later?.workerDays(this._bakeries, this) ?? this;
    return unrecordedDays(worker, holidays, this.firstRecordedDay, year, month, now);
  }

  /** "بعداً" on the notice of days not recorded: none until tomorrow. */
  snoozeUnrecorded(now: Date): void {
    this._first.calendar.snoozeUnrecorded(now);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // Receipts

  /** Changes whenever a receipt is added, changed or deleted, here or in another window, and when another bakery is shown. */
  get receiptChanges(): number {
    return this._switches + this._sum((book) => book.receiptStore.part.changes);
  }

  /**
   * Grows by one each time a receipt changed here is recorded again under a new id, because
   * another window deleted it before the change was stored, unknown to this one.
   */
  get receiptsRecordedAgain(): number {
    return this._sum((book) => book.receiptStore.part.recordedAgain);
  }

  private _sum(count: (book: Book) => number): number {
    return this._later?.sumOver(this._bakeries, count) ?? count(this._first);
  }

  /**
   * Stores `receipt`, new or changed, under its id; the day's record of work is not touched. A
   * receipt on a day outside the years the app accepts is refused (false) and not written.
   */
  saveReceipt(receipt: Receipt): boolean {
    if (!JalaliDate.isSupportedDay(receipt.dayNumber)) return false;
    this._backup.changed(this._book.receiptStore.save(receipt));
    this._changed();
    return true;
  }

  /** Deletes the receipt with `id`, in every window. */
  deleteReceipt(id: string): void {
    const key = this._book.receiptStore.delete(id);
    if (key === null) return;
    this._backup.changed(key);
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // Backups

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
    // Of several bakeries, the days of each count.
    return this._backup.reminder(
      now,
      this._later?.allRecords(this._bakeries) ?? this._first.records,
    );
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
    return this._restore?.writing ?? false;
  }

  /** The restore's code, loaded at the first restore, undo or removal; a load that failed is tried again at the next. */
  private async _restoring(): Promise<RestoreAccess> {
    const { RestoreAccess } = await import("./backup/restore_access");
    this._restore ??= new RestoreAccess({
      store: this,
      backup: this._backup,
      bakeries: this._bakeries,
      parts: this._parts,
      build: () => this._buildBooks(),
      changed: () => this._changed(),
      notify: () => this.notifyListeners(),
    });
    return this._restore;
  }

  /**
   * Restores `content` (see `restoreInto`): "merge" adds what the phone has none of,
   * "replace" makes the phone the file's. Its undo step is kept first; should that fail,
   * nothing changes and this rejects. Gives the number of days and of receipts restored; with
   * `seen`, nothing where the phone changed since the preview (see `Restorer.restore`).
   */
  restore(
    content: RestoredContent,
    mode: RestoreMode,
    options: Parameters<Restorer["restore"]>[2] = {},
  ): ReturnType<Restorer["restore"]> {
    return this._restoring().then((access) => access.restore(content, mode, options));
  }

  /**
   * What taking back the latest restore would put back now; null when none is offered.
   * `choices` are the choices now (see `Choices`): each goes back only where it is still the
   * restore's.
   */
  undoRestorePreview(choices: ChoicesNow = {}): Promise<BooksUndoCounts | null> {
    return this._restoring().then((access) => access.undoPreview(choices));
  }

  /**
   * Takes back the latest restore: only the records, receipts, settlements and values it
   * changed and nobody changed since. Null when there is none to take back (another window
   * did, or the offer ended); rejects, changing nothing, when the storage refuses.
   */
  async undoRestore(choices: ChoicesNow = {}): Promise<BooksUndoCounts | null> {
    const counts = await (await this._restoring()).undo(choices);
    // A bakery it brought back is read again.
    await this._buildBooks();
    return counts;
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
