/**
 * Runs a restore or an undo of one: reads another window's latest changes first, writes the
 * result, and puts everything back should the write fail. The store loads this module, with
 * the restore's code, only when one runs.
 */

import type { StoredCalendar } from "../calendar/stored_calendar";
import type { StoredReceipts } from "../payments/stored_receipts";
import type { StoredSettlements } from "../payments/stored_settlements";
import type { RecordsAccess } from "../platform/part_access";
import type { StoredWageValues } from "../rates/stored_wage_values";
import type { WorkEntry } from "../work_entry";
import type { BackupState } from "./backup_state";
import {
  type ChoicesNow,
  keptOnTop,
  type RestoreContent,
  type RestoreMode,
  type RestoreOptions,
  type RestoreParts,
  type RestoreResult,
  restoreInto,
  undoLatestRestore,
  undoPreview,
} from "./restore";
import {
  type BooksAccess,
  type BooksUndoCounts,
  booksOverwrite,
  type FileBook,
  overwritesBook,
  removeBook,
  restoreBooks,
  undoBooks,
} from "./restore_books";

/** The stores whose parts a restore reads and replaces. */
export interface RestoredStores {
  readonly entries: RecordsAccess<WorkEntry>;
  readonly receipts: StoredReceipts;
  readonly settlements: StoredSettlements;
  readonly wageValues: StoredWageValues;
  readonly calendar: StoredCalendar;
  readonly backup: BackupState;
}

/** The stores' parts under the names a restore and its undo know them by. */
export function partsByName(stores: RestoredStores): RestoreParts {
  const { receipts, wageValues: rates, backup } = stores;
  return {
    entries: stores.entries,
    payments: receipts.part,
    deletedPayments: receipts.deleted,
    rateHistory: rates.part,
    settlements: stores.settlements.part,
    bakeryDays: stores.calendar.bakeryDays.part,
    wageValues: rates.inForce,
    backupTimes: backup.times,
    changedSinceBackup: backup.changedSinceBackup,
    undo: backup.undo,
    hasOwnWageValues: rates.hasOwnWageValues,
  };
}

/** A file's content: its first book, and the books of its later bakeries. */
export type RestoredContent = RestoreContent & {
  readonly name?: string | null;
  readonly bakeries?: readonly FileBook[];
};

/** What a restore needs of the store: its stores, and its reads and writes. */
export interface RestoreHost {
  readonly stores: RestoredStores;
  /** Every bakery's book and the list of them, where the store keeps more than one. */
  readonly books?: BooksAccess;
  /** Reads what another window stored meanwhile. */
  refresh(): Promise<void>;
  /** Writes what changed, tells the screens and waits; gives whether the write failed. */
  write(): Promise<boolean>;
  notify(): void;
  /** Grows at every change the screens are told of: what a restore's preview opened at. */
  changes(): number;
}

export class Restorer {
  constructor(private readonly host: RestoreHost) {}

  /** The parts, with another window's latest changes read first. */
  private async _restoring() {
    // An undo step must hold what it replaces; an undo must see what others changed since.
    await this.host.refresh();
    return { parts: partsByName(this.host.stores), now: Date.now() };
  }

  /**
   * `seen` is the count of changes (`RestoreHost.changes`) the preview opened at: where the
   * phone changed since, in what the restore would overwrite (any record for "replace", the
   * values where a merge takes the file's), nothing is restored and the result says so.
   */
  async restore(
    content: RestoredContent,
    mode: RestoreMode,
    { fileValues = false, seen, ...choices }: RestoreOptions,
  ): Promise<RestoreResult> {
    const { parts, now } = await this._restoring();
    const books = this.host.books;
    const fileBooks: FileBook[] = [
      { ...content, name: content.name ?? null },
      ...(content.bakeries ?? []),
    ];
    const overwrites = books
      ? booksOverwrite(books, fileBooks, mode, fileValues)
      : overwritesBook(parts.hasOwnWageValues, content, mode, fileValues);
    if (seen !== undefined && seen !== this.host.changes() && overwrites) {
      return { days: 0, receipts: 0, kept: 0, outdated: true };
    }
    const { days, receipts, takeBack, kept } = books
      ? await restoreBooks(books, fileBooks, mode, fileValues, now, choices)
      : {
          ...restoreInto(parts, content, mode, fileValues, now, choices),
          kept: () => keptOnTop(parts, content),
        };
    await this._written(takeBack);
    return { days, receipts, kept: mode === "replace" ? kept() : 0, outdated: false };
  }

  /** What an undo would put back: each of `choices` (as they are now) only while it is still the restore's. */
  async undoPreview(choices: ChoicesNow = {}): Promise<BooksUndoCounts | null> {
    const { parts, now } = await this._restoring();
    const books = this.host.books;
    if (books) return undoBooks(books, now, choices, false)?.counts ?? null;
    return undoPreview(parts, now, choices);
  }

  /** Removes bakery `id`, kept for an undo as a restore is; false where it cannot be removed. */
  async remove(id: string): Promise<boolean> {
    const { now } = await this._restoring();
    const books = this.host.books;
    const takeBack = books ? removeBook(books, id, now) : null;
    if (!takeBack) return false;
    await this._written(takeBack);
    return true;
  }

  async undo(choices: ChoicesNow = {}): Promise<BooksUndoCounts | null> {
    const { parts, now } = await this._restoring();
    const books = this.host.books;
    const undone = books
      ? undoBooks(books, now, choices, true)
      : undoLatestRestore(parts, now, choices);
    if (undone === null) {
      this.host.notify();
      return null;
    }
    await this._written(undone.takeBack);
    return undone.counts;
  }

  /**
   * Writes a restore or an undo and waits for it. Should the write fail (not merely wait for
   * a stored text to be saved elsewhere), it is forgotten in memory, as storage never took it,
   * what another window stored meanwhile is read in, and this rejects: nothing changed.
   */
  private async _written(takeBack: () => void): Promise<void> {
    if (!(await this.host.write())) return;
    takeBack();
    await this.host.refresh();
    this.host.notify();
    throw new Error("The change could not be stored; nothing changed.");
  }
}
