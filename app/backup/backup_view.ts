/** What the backup's widgets see of the store: its texts to save, the restore and its undo. */

import type { StoredTextNotice } from "../stored_text/stored_text_notices";
import type { ChoicesNow, RestoreContent, RestoreMode, UndoCounts } from "./restore";
import type { PhoneRecords } from "./restore_preview";
import type { Restorer } from "./restorer";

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
    options?: Parameters<Restorer["restore"]>[2],
  ): ReturnType<Restorer["restore"]>;
  undoRestorePreview(choices?: ChoicesNow): Promise<UndoCounts | null>;
  undoRestore(choices?: ChoicesNow): Promise<UndoCounts | null>;
}
