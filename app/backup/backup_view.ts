/** What the backup's widgets see of the store: its texts to save, the restore and its undo. */

import type { ThemeChoice } from "../shell/theme_choice";
import type { StoredTextNotice } from "../stored_text/stored_text_notices";
import type { RestoreMode, ThemeChange } from "./restore";
import type { BooksUndoCounts } from "./restore_books";
import type { PhoneRecords } from "./restore_preview";
import type { RestoredContent } from "./restorer";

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
  restore(
    content: RestoredContent,
    mode: RestoreMode,
    options?: { fileValues?: boolean; theme?: ThemeChange | null },
  ): Promise<{ days: number; receipts: number }>;
  undoRestorePreview(theme?: ThemeChoice | null): Promise<BooksUndoCounts | null>;
  undoRestore(theme?: ThemeChoice | null): Promise<BooksUndoCounts | null>;
}
