/**
 * The calendar's notices: the reminder to save a backup (its text, "ذخیره فایل پشتیبان" and
 * "بعداً", also drawn in the backup card) and the days not recorded yet (their count, "ثبت" and
 * "بعداً"), one at a time, laid over the free space under the grid. Out of the first load:
 * fetched at the start's quiet moment (`reminderNotice` in backup_reminder).
 */

import { type RefObject, useLayoutEffect, useRef } from "react";
import { useHeldStore } from "../shell/store_holder";
import type { BackupView } from "./backup_view";
import { useSaveBackup } from "./save_backup";
import "./backup_reminder.css";

function reminderText(days: number, everBackedUp: boolean): string {
  return everBackedUp
    ? `از آخرین پشتیبان ${days} روز ثبت شده است`
    : `${days} روز ثبت شده؛ هنوز پشتیبانی نگرفته‌اید`;
}

/**
 * The notice itself: its text, "ذخیره فایل پشتیبان" and "بعداً". Without `withSave` it leaves
 * the saving to the button of its own beside it (the backup card's), and its text the room.
 */
export function BackupReminderNotice({
  days,
  className,
  withSave = true,
}: {
  days: number;
  className?: string;
  withSave?: boolean;
}) {
  const store = useHeldStore<BackupView>({ listen: false });
  const saveBackup = useSaveBackup();
  return (
    <_NoticeRow
      className={className}
      text={reminderText(days, store.lastBackupAt !== null)}
      action={withSave ? "ذخیره فایل پشتیبان" : null}
      onAction={() => void saveBackup()}
      onLater={() => store.snoozeBackupReminder(new Date())}
    />
  );
}

/** A notice's line: its text, its action (where it has one) and "بعداً". */
function _NoticeRow({
  className,
  text,
  action,
  onAction,
  onLater,
}: {
  className?: string;
  text: string;
  action: string | null;
  onAction: () => void;
  onLater: () => void;
}) {
  return (
    <div className={className ? `backup-reminder ${className}` : "backup-reminder"} role="status">
      <span className="backup-reminder-text">{text}</span>
      {action !== null && (
        <button type="button" className="backup-reminder-save" onClick={onAction}>
          {action}
        </button>
      )}
      <button type="button" className="backup-reminder-later" onClick={onLater}>
        بعداً
      </button>
    </div>
  );
}

/** Days not recorded yet: how many, and "ثبت", which opens the earliest of them. */
function UnrecordedNotice({
  text,
  earliest,
  onRecord,
}: {
  text: string;
  earliest: Date;
  onRecord: (date: Date) => void;
}) {
  const store = useHeldStore<BackupView>({ listen: false });
  return (
    <_NoticeRow
      text={text}
      action="ثبت"
      onAction={() => onRecord(earliest)}
      onLater={() => store.snoozeUnrecorded(new Date())}
    />
  );
}

/** Which of the calendar's notices to show. */
export type CalendarNotice =
  | { readonly kind: "backup"; readonly days: number }
  | {
      readonly kind: "unrecorded";
      readonly text: string;
      readonly earliest: Date;
      readonly onRecord: (date: Date) => void;
    };

/**
 * The notice in the free space between the bottom of `area` and the bottom of `content` inside
 * it (the calendar's grid), laid over it so that it takes no room from the grid or the summary;
 * `onFits` says whether it has room there.
 */
export function CalendarNoticeOverlay({
  notice: shown,
  area,
  content,
  onFits,
}: {
  notice: CalendarNotice;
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
    // The other notice may take its place, taller or shorter.
    observer.observe(own);
    return () => observer.disconnect();
  }, [area, content, onFits]);
  return (
    <div ref={notice} className="backup-reminder-overlay">
      {shown.kind === "backup" ? (
        <BackupReminderNotice days={shown.days} />
      ) : (
        <UnrecordedNotice text={shown.text} earliest={shown.earliest} onRecord={shown.onRecord} />
      )}
    </div>
  );
}
