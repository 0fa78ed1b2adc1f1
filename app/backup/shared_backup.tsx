/**
 * A backup shared to the installed app from another app (a messenger's saved file): once the
 * records are read, its restore preview over whatever screen shows, or the message that a
 * chosen file that is no backup gets. Out of the first load: fetched only for such a start.
 */

import { useEffect, useRef, useState } from "react";
import { takeSharedFile } from "../platform/files";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { BackupMessages, type RestorableBackup } from "./backup_file";
import type { BackupView } from "./backup_view";
import { RestoreDialog, readBackupFile } from "./restore_dialog";

export function SharedBackup() {
  const store = useHeldStore<BackupView>({ listen: true });
  const showMessage = useMessageBar();
  const [backup, setBackup] = useState<RestorableBackup | null>(null);
  const taken = useRef(false);
  const loaded = store.isLoaded;
  useEffect(() => {
    // The preview compares the file with the phone's records: they are read first.
    if (!loaded || taken.current) return;
    taken.current = true;
    void (async () => {
      const file = await takeSharedFile();
      const reading = file
        ? await readBackupFile(file)
        : { ok: false as const, message: BackupMessages.notBackup };
      if (reading.ok) setBackup(reading.backup);
      else showMessage(reading.message);
    })();
  }, [loaded, showMessage]);
  return <RestoreDialog backup={backup} onClose={() => setBackup(null)} />;
}
