/**
 * The reminder's notice: its text, "ذخیره فایل پشتیبان" and "بعداً", on the calendar laid over
 * the free space under the grid, or in the backup card. Out of the first load: fetched at the
 * start's quiet moment (`reminderNotice` in backup_reminder).
 */

import { type RefObject, useLayoutEffect, useRef } from "react";
import { useWorkProvider } from "../shell/store_holder";
import { useSaveBackup } from "./save_backup";
import "./backup_reminder.css";

export function reminderText(days: number, everBackedUp: boolean): string {
  return everBackedUp
    ? `از آخرین پشتیبان ${days} روز ثبت شده است`
    : `${days} روز ثبت شده؛ هنوز پشتیبانی نگرفته‌اید`;
}

/** The notice itself: its text, "ذخیره فایل پشتیبان" and "بعداً". */
export function BackupReminderNotice({ days, className }: { days: number; className?: string }) {
  const store = useWorkProvider({ listen: false });
  const saveBackup = useSaveBackup();
  return (
    <div className={`backup-reminder ${className ?? ""}`} role="status">
      <span className="backup-reminder-text">
        {reminderText(days, store.lastBackupAt !== null)}
      </span>
      <button type="button" className="backup-reminder-save" onClick={() => void saveBackup()}>
        ذخیره فایل پشتیبان
      </button>
      <button
        type="button"
        className="backup-reminder-later"
        onClick={() => store.snoozeBackupReminder(new Date())}
      >
        بعداً
      </button>
    </div>
  );
}

/**
 * The notice in the free space between the bottom of `area` and the bottom of `content` inside
 * it (the calendar's grid), laid over it so that it takes no room from the grid or the summary;
 * `onFits` says whether it has room there.
 */
export function BackupReminderOverlay({
  days,
  area,
  content,
  onFits,
}: {
  days: number;
  area: RefObject<HTMLElement | null>;
  /** A selector of the element inside `area` whose bottom the free space starts at. */
  content: string;
  onFits: (fits: boolean) => void;
}) {
  const notice = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const own = notice.current;
    // Mounted with the area, its ref is not set yet: children's effects run first. The notice
    // sits in the area, so it finds it from itself.
    const box = area.current ?? own?.parentElement ?? null;
    const inner = box?.querySelector(content);
    if (!box || !inner || !own) return;
    const measure = () => {
      const free = box.getBoundingClientRect().bottom - inner.getBoundingClientRect().bottom;
      const fits = free >= own.offsetHeight + 8;
      own.classList.toggle("backup-reminder-placed", fits);
      own.inert = !fits;
      onFits(fits);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [area, content, onFits]);
  return (
    <div ref={notice} className="backup-reminder-overlay">
      <BackupReminderNotice days={days} />
    </div>
  );
}
