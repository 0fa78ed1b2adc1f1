/** What the backup's widgets see of the store: its texts to save, the restore and its undo. */

import type { StoredTextNotice } from "../stored_text/stored_text_notices";
import type { ChoicesNow, RestoreMode } from "./restore";
import type { BooksUndoCounts } from "./restore_books";
import type { PhoneRecords } from "./restore_preview";
import type { RestoredContent, Restorer } from "./restorer";

/** What a backup reads of one bakery's book. */
interface BackedUpBook extends PhoneRecords {
  readonly hasOwnWageValues: boolean;
  entriesText(): string;
  receiptsText(): string;
  rateHistoryText(): string;
  settlementsText(): string;
  bakeryDaysText(): string;
}

export interface BackupView extends PhoneRecords {
  /** Each bakery with its book, in their order; one for a worker who never added another. */
  readonly bakeryBooks: readonly {
    readonly bakery: { readonly id: string; readonly name: string };
    readonly book: BackedUpBook;
  }[];
  readonly isLoaded: boolean;
  readonly waitingCopy: string | null;
  readonly storedTextNotice: StoredTextNotice | null;
  readonly hasOwnWageValues: boolean;
  readonly lastBackupAt: Date | null;
  readonly canUndoRestore: boolean;
  entriesText(): string;
  receiptsText(): string;
  rateHistoryText(): string;
  settlementsText(): string;
  bakeryDaysText(): string;
  markBackedUp(at: Date): void;
  backupReminder(now: Date): number | null;
  snoozeBackupReminder(now: Date): void;
  snoozeUnrecorded(now: Date): void;
  /** Grows at every change notification: a restore is told the count its preview opened at. */
  readonly changes: number;
  restore(
    content: RestoredContent,
    mode: RestoreMode,
    options?: Parameters<Restorer["restore"]>[2],
  ): ReturnType<Restorer["restore"]>;
  undoRestorePreview(choices?: ChoicesNow): Promise<BooksUndoCounts | null>;
  undoRestore(choices?: ChoicesNow): Promise<BooksUndoCounts | null>;
}
