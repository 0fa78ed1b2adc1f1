/** What the backup's widgets see of the store: its texts to save, the restore and its undo. */

import type { ThemeChoice } from "../shell/theme_choice";
import type { StoredTextNotice } from "../stored_text/stored_text_notices";
import type {
  RestoreContent,
  RestoreMode,
  RestoreResult,
  ThemeChange,
  UndoCounts,
} from "./restore";
import type { PhoneRecords } from "./restore_preview";

export interface BackupView extends PhoneRecords {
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
    content: RestoreContent,
    mode: RestoreMode,
    options?: { fileValues?: boolean; theme?: ThemeChange | null; seen?: number },
  ): Promise<RestoreResult>;
  undoRestorePreview(theme?: ThemeChoice | null): Promise<UndoCounts | null>;
  undoRestore(theme?: ThemeChoice | null): Promise<UndoCounts | null>;
}
