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
  type UndoCounts,
  undoLatestRestore,
  undoPreview,
} from "./restore";
import { takesFileValues } from "./restore_preview";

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

/** What a restore needs of the store: its stores, and its reads and writes. */
export interface RestoreHost {
  readonly stores: RestoredStores;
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
    content: RestoreContent,
    mode: RestoreMode,
    { fileValues = false, seen, ...choices }: RestoreOptions,
  ): Promise<RestoreResult> {
    const { parts, now } = await this._restoring();
    const overwrites =
      mode === "replace" ||
      (Object.values(content.wageValues).some((value) => value !== undefined) &&
        takesFileValues(mode, fileValues, parts.hasOwnWageValues));
    if (seen !== undefined && seen !== this.host.changes() && overwrites) {
      return { days: 0, receipts: 0, kept: 0, outdated: true };
    }
    const { days, receipts, takeBack } = restoreInto(
      parts,
      content,
      mode,
      fileValues,
      now,
      choices,
    );
    await this._written(takeBack);
    const kept = mode === "replace" ? keptOnTop(parts, content) : 0;
    return { days, receipts, kept, outdated: false };
  }

  /** What an undo would put back: each of `choices` (as they are now) only while it is still the restore's. */
  async undoPreview(choices: ChoicesNow = {}): Promise<UndoCounts | null> {
    const { parts, now } = await this._restoring();
    return undoPreview(parts, now, choices);
  }

  async undo(choices: ChoicesNow = {}): Promise<UndoCounts | null> {
    const { parts, now } = await this._restoring();
    const undone = undoLatestRestore(parts, now, choices);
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
