/**
 * The settings tab's backup card: save a backup file, restore from one (after a dialog that
 * shows what the restore would do), and undo the last restore.
 */

import { type ComponentType, type ReactNode, Suspense, useRef, useState } from "react";
import { JalaliDate } from "../jalali_date";
import { dayOfNumber } from "../platform/local_date";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import type { BackupReading, RestorableBackup } from "./backup_file";
import { useBackupReminder } from "./backup_reminder";
import type { BackupView } from "./backup_view";
import { BackupReminderNotice } from "./reminder_notice";
import type { BooksUndoCounts } from "./restore_books";
import { choicesNow, setChoices } from "./restore_choices";
import { RestoreDialog, readBackup, readBackupFile } from "./restore_dialog";
import { WAGE_VALUE_NAMES } from "./restore_preview";
import { canShareBackup, useSaveBackup } from "./save_backup";
import "./backup_card.css";

/**
 * A sheet that brings a backup's text from elsewhere (another phone's code), given to the card
 * by the screen that holds it: the card opens it and puts what it brings through a chosen
 * file's checks.
 */
export interface BackupSourceProps {
  open: boolean;
  onClose: () => void;
  /** The text brought: null where the restore preview opened, else why it did not. */
  onReceived: (text: string) => string | null;
  /** "بازیابی از فایل": closes the sheet and opens the file chooser, in the same tap. */
  onChooseFile: () => void;
}

/**
 * What "بازیابی از فایل" offers: backups as this version saves them and as older ones did.
 * Android's pickers grey out a file whose provider gives it no type of its own when the list
 * names only the types, so a file of unknown type stays choosable; the reading checks it.
 */
const BACKUP_FILE_TYPES = ".txt,.json,text/plain,application/json,application/octet-stream";

export function BackupCard({
  header,
  transferSheet,
}: {
  header: ReactNode;
  /** "انتقال به گوشی دیگر", fetched at its first opening (drawn inside a `Suspense`). */
  transferSheet: ComponentType<BackupSourceProps>;
}) {
  const store = useHeldStore<BackupView>({ listen: true });
  const showMessage = useMessageBar();
  const saveBackup = useSaveBackup();
  const chooser = useRef<HTMLInputElement>(null);
  const [backup, setBackup] = useState<RestorableBackup | null>(null);
  const [shareable] = useState(canShareBackup);
  const last = store.lastBackupAt;
  const reminder = useBackupReminder();

  /** The preview opens (null), or the reason it does not is returned. Nothing is written. */
  const opened = (reading: BackupReading): string | null => {
    if (!reading.ok) return reading.message;
    setBackup(reading.backup);
    return null;
  };

  const chosen = async (file: File | undefined) => {
    if (!file) return;
    const message = opened(await readBackupFile(file));
    if (message !== null) showMessage(message);
  };

  // The transfer sheet is fetched at its first opening, and stays built after it.
  const [transfer, setTransfer] = useState<"never" | "open" | "closed">("never");
  const Transfer = transferSheet;

  // "بازگرداندن…" asks once, saying what it will put back.
  const [undoCounts, setUndoCounts] = useState<BooksUndoCounts | null>(null);
  const askUndo = async () => {
    const counts = await store.undoRestorePreview(await choicesNow());
    if (counts === null) showMessage(NOTHING_TO_UNDO);
    else setUndoCounts(counts);
  };
  const undo = async () => {
    setUndoCounts(null);
    try {
      const counts = await store.undoRestore(await choicesNow());
      if (counts) void setChoices(counts);
      showMessage(counts === null ? NOTHING_TO_UNDO : "وضعیت پیش از بازیابی بازگردانده شد");
    } catch {
      showMessage("بازگرداندن انجام نشد. چیزی تغییر نکرد.");
    }
  };

  return (
    <section className="card settings-card" aria-label="پشتیبان‌گیری">
      {header}
      <p className="backup-last">
        {last
          ? `آخرین پشتیبان: ${JalaliDate.fromDateTime(last).format()}`
          : "هنوز فایل پشتیبانی ذخیره نشده است"}
      </p>
      {reminder !== null && (
        <div className="backup-card-reminder">
          <BackupReminderNotice days={reminder} withSave={false} />
        </div>
      )}
      <div className="backup-buttons">
        <button
          type="button"
          className="button button-contained backup-button"
          onClick={() => void saveBackup()}
        >
          ذخیره فایل پشتیبان
        </button>
        {shareable && (
          <button
            type="button"
            className="button button-outlined backup-button"
            onClick={() => void saveBackup("share")}
          >
            ارسال فایل پشتیبان
          </button>
        )}
        <button
          type="button"
          className="button button-outlined backup-button"
          onClick={() => chooser.current?.click()}
        >
          بازیابی از فایل
        </button>
        <button
          type="button"
          className="button button-outlined backup-button"
          onClick={() => setTransfer("open")}
        >
          انتقال به گوشی دیگر
        </button>
        {store.canUndoRestore && (
          <button
            type="button"
            className="button button-text backup-button"
            onClick={() => void askUndo()}
          >
            بازگرداندن وضعیت پیش از بازیابی
          </button>
        )}
      </div>
      <input
        ref={chooser}
        type="file"
        accept={BACKUP_FILE_TYPES}
        hidden
        aria-label="فایل پشتیبان"
        onChange={(event) => {
          const input = event.currentTarget;
          void chosen(input.files?.[0]);
          input.value = "";
        }}
      />
      <ModalDialog
        open={undoCounts !== null}
        onCancel={() => setUndoCounts(null)}
        labelledBy="undo-title"
        actions={
          <DialogActions>
            <DialogButton onClick={() => setUndoCounts(null)}>انصراف</DialogButton>
            <DialogButton main onClick={() => void undo()}>
              بازگرداندن
            </DialogButton>
          </DialogActions>
        }
      >
        <DialogTitle id="undo-title">بازگرداندن وضعیت پیش از بازیابی؟</DialogTitle>
        <DialogContent>
          {undoCounts && <p className="restore-line">{undoText(undoCounts)}</p>}
          {undoCounts?.keptValues.map((kept) => (
            <p key={`${kept.setting}-${kept.from}`} className="restore-line">
              {keptValueText(kept)}
            </p>
          ))}
          <p className="restore-explanation">
            آنچه پس از بازیابی ثبت یا تغییر داده‌اید، در این دستگاه یا پنجره‌ای دیگر، همان‌طور می‌ماند.
          </p>
        </DialogContent>
      </ModalDialog>
      {transfer !== "never" && (
        <Suspense fallback={null}>
          <Transfer
            open={transfer === "open"}
            onClose={() => setTransfer("closed")}
            onReceived={(text) => {
              const message = opened(readBackup(text));
              if (message === null) setTransfer("closed");
              return message;
            }}
            onChooseFile={() => {
              setTransfer("closed");
              chooser.current?.click();
            }}
          />
        </Suspense>
      )}
      <RestoreDialog backup={backup} onClose={() => setBackup(null)} />
    </section>
  );
}

const NOTHING_TO_UNDO =
  "بازیابی‌ای برای بازگرداندن نمانده است؛ شاید در پنجره‌ای دیگر بازگردانده شده است.";

/** `3 روز، 1 پول گرفته‌شده و تنظیمات به حالت پیش از بازیابی برمی‌گردد.` */
function undoText({
  days,
  receipts,
  settlements,
  marks,
  values,
  theme,
  digits,
  hijriMonths,
  bakeries = [],
}: BooksUndoCounts): string {
  const parts = [
    bakeries.length > 0 && `فهرست نانوایی‌ها (${bakeries.map((name) => `«${name}»`).join("، ")})`,
    days > 0 && `${days} روز`,
    receipts > 0 && `${receipts} پول گرفته‌شده`,
    settlements > 0 && `${settlements} تسویه`,
    marks > 0 && `${marks} علامت «تعطیل نانوایی» یا «روز کاری»`,
    values > 0 && "تنظیمات",
    theme !== null && "ظاهر",
    digits !== null && "ارقام",
    hijriMonths !== null && "تنظیم ماه‌های قمری",
  ].filter((part): part is string => part !== false);
  if (parts.length === 0)
    return "همه آنچه بازیابی تغییر داد پس از آن دوباره تغییر کرده است؛ چیزی برنمی‌گردد.";
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join("، ")} و ${parts.at(-1)}`;
  return `${list} به حالت پیش از بازیابی برمی‌گردد.`;
}

/** `«قیمت هر کیسه ناندرآر» از 10 مهر 1404 به بعد 175 می‌ماند؛ پس از بازیابی تغییر کرده است.` */
function keptValueText({
  setting,
  from,
  until,
  value,
}: BooksUndoCounts["keptValues"][number]): string {
  const day = (n: number) => JalaliDate.fromDateTime(dayOfNumber(n)).format();
  const days =
    from === null && until === null
      ? "برای همه روزها"
      : from === null
        ? `تا ${day(until as number)}`
        : until === null
          ? `از ${day(from)} به بعد`
          : `از ${day(from)} تا ${day(until)}`;
  return `«${WAGE_VALUE_NAMES[setting]}» ${days} ${value} می‌ماند؛ پس از بازیابی تغییر کرده است.`;
}
