/** Saving a backup file of the store, from the settings tab or from the reminder. */

import { useCallback, useEffect } from "react";
import { FIRST_BAKERY, FIRST_BAKERY_NAME } from "../bakeries/bakeries";
import { canShareFiles, downloadTextFile, share } from "../platform/files";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import type { BackupView } from "./backup_view";

// The file's code is fetched once a part that can save is shown, not in the first load.
const loadBackupFile = () => import("./backup_file");

/**
 * The text is JSON, but Chromium's share sheet refuses `.json` files: as plain text the file can
 * be sent to a messenger and kept there. A file saved as `.json` by an older version reads the same.
 */
const BACKUP_TYPE = "text/plain";

/** The backup file of the store now: its name and its text. */
export async function backupOf(
  store: BackupView,
  now: Date,
): Promise<{ name: string; text: string }> {
  const [{ backupFileName, backupText }, { choicesNow }] = await Promise.all([
    loadBackupFile(),
    import("./restore_choices"),
  ]);
  const choices = await choicesNow();
  // Every bakery: the first listed at the top, as a file of one bakery has it.
  const [first, ...later] = store.bakeryBooks;
  const book = first?.book ?? store;
  // A file of the first bakery alone, never renamed, is the file it always was.
  const alone = later.length === 0 && first?.bakery.id === FIRST_BAKERY;
  const name =
    !first || (alone && first.bakery.name === FIRST_BAKERY_NAME) ? null : first.bakery.name;
  const text = backupText(
    book.entriesText(),
    book.wageValues,
    now,
    book.receiptsText(),
    book.rateHistoryText(),
    book.settlementsText(),
    book.bakeryDaysText(),
    choices,
    {
      name,
      later: later.map(({ bakery, book }) => ({
        id: bakery.id,
        name: bakery.name,
        wageValues: book.wageValues,
        entries: book.entriesText(),
        payments: book.receiptsText(),
        rateHistory: book.rateHistoryText(),
        settlements: book.settlementsText(),
        bakeryDays: book.bakeryDaysText(),
      })),
    },
  );
  return { name: backupFileName(now), text };
}

/** Whether the phone's share sheet takes a backup file. */
export function canShareBackup(): boolean {
  return canShareFiles([backupFile("tavira-backup.txt", "{}")]);
}

/** The backup file handed to the share sheet, as downloaded. */
function backupFile(name: string, text: string): File {
  return new File([text], name, { type: BACKUP_TYPE });
}

/** Downloads a backup file (or sends it through the share sheet), notes its time and says so. */
export function useSaveBackup(): (via?: "download" | "share") => Promise<void> {
  const store = useHeldStore<BackupView>({ listen: false });
  const showMessage = useMessageBar();
  useEffect(() => {
    void loadBackupFile();
  }, []);
  return useCallback(
    async (via = "download") => {
      const now = new Date();
      const { name, text } = await backupOf(store, now);
      if (via === "share") {
        const shared = await share({ files: [backupFile(name, text)] });
        // Cancelled, or refused: nothing was saved.
        if (shared !== "shared") return;
      } else {
        downloadTextFile(name, text, BACKUP_TYPE);
      }
      store.markBackedUp(now);
      showMessage("فایل پشتیبان ذخیره شد");
    },
    [store, showMessage],
  );
}
