/**
 * The reminder to save a backup: a slim notice on the calendar tab where the space below the
 * month grid has room for it, else a badge on the settings tab's item (the backup card then
 * carries the same notice).
 */

import { useHeldStoreSelect } from "../shell/store_holder";
import { useToday } from "../shell/use_today";
import { preloadable } from "../widgets/preloadable";
import type { BackupView } from "./backup_view";

function dueDays(store: BackupView): number | null {
  return store.isLoaded ? store.backupReminder(new Date()) : null;
}

/**
 * How many days were recorded or changed since the last backup, when a reminder is due. The
 * caller is drawn again only when that changes, not at every save (the main screen uses it).
 */
export function useBackupReminder(): number | null {
  // Drawn again when the date moves: a reminder falls due with the days, not with a change.
  useToday();
  // Not due reads as 0: a reminder is due only from 7 days on.
  const store = useHeldStoreSelect<BackupView>((current) => dueDays(current) ?? 0);
  return dueDays(store);
}

/** The calendar's notices, fetched at the start's quiet moment: most starts show none. */
export const reminderNotice = preloadable(() =>
  import("./reminder_notice").then((module) => module.CalendarNoticeOverlay),
);
