/** What the backup's widgets see of the store: its texts to save, the restore and its undo. */

import type { DigitChoice } from "../shell/digit_choice";
import type { ThemeChoice } from "../shell/theme_choice";
import type { StoredTextNotice } from "../stored_text/stored_text_notices";
import type { RestoreContent, RestoreMode, RestoreOptions, UndoCounts } from "./restore";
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
  restore(
    content: RestoreContent,
    mode: RestoreMode,
    options?: RestoreOptions,
  ): Promise<{ days: number; receipts: number }>;
  undoRestorePreview(
    theme?: ThemeChoice | null,
    digits?: DigitChoice | null,
  ): Promise<UndoCounts | null>;
  undoRestore(theme?: ThemeChoice | null, digits?: DigitChoice | null): Promise<UndoCounts | null>;
}
