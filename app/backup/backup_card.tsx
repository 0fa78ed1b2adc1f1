/**
 * The settings tab's backup card: save a backup file, restore from one (after a dialog that
 * shows what the restore would do), and undo the last restore.
 */

import { type ComponentType, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { JalaliDate } from "../jalali_date";
import { dayOfNumber } from "../platform/local_date";
import { useHeldStore } from "../shell/store_holder";
import { themeChoice } from "../shell/theme_choice";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import {
  BackupMessages,
  MAX_BACKUP_BYTES,
  type RestorableBackup,
  readBackupText,
} from "./backup_file";
import { useBackupReminder } from "./backup_reminder";
import type { BackupView } from "./backup_view";
import { BackupReminderNotice } from "./reminder_notice";
import type { RestoreMode, UndoCounts } from "./restore";
import {
  differingValues,
  earlierValuesDiffer,
  previewLines,
  replaceText,
  takesFileValues,
  WAGE_VALUE_NAMES,
} from "./restore_preview";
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

const RESTORE_FAILED = "بازیابی انجام نشد: جای آن روی دستگاه نیست. چیزی تغییر نکرد.";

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
  // The store's count of changes when the preview opened: the restore stops where the phone
  // changed since, in a way the worker has not had the time to see.
  const previewSeen = useRef(0);

  /**
   * A backup's text, from a chosen file or from another phone's code, goes through the same
   * checks: the preview opens (null), or the reason it does not is returned. Nothing is written.
   */
  const opened = (text: string): string | null => {
    if (new Blob([text]).size > MAX_BACKUP_BYTES) return BackupMessages.tooLarge;
    const reading = readBackupText(text);
    if (!reading.ok) return reading.message;
    previewSeen.current = store.changes;
    setBackup(reading.backup);
    return null;
  };

  const chosen = async (file: File | undefined) => {
    if (!file) return;
    if (file.size > MAX_BACKUP_BYTES) {
      showMessage(BackupMessages.tooLarge);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      showMessage(BackupMessages.notJson);
      return;
    }
    const message = opened(text);
    if (message !== null) showMessage(message);
  };

  // The transfer sheet is fetched at its first opening, and stays built after it.
  const [transfer, setTransfer] = useState<"never" | "open" | "closed">("never");
  const Transfer = transferSheet;

  const restore = async (mode: RestoreMode, fileValues: boolean) => {
    if (!backup) return;
    setBackup(null);
    try {
      // The file's theme, where it has one, as its global values are taken.
      const before = themeChoice.get();
      const after =
        backup.theme && (mode === "replace" || fileValues || before === "system")
          ? backup.theme
          : before;
      const { days, receipts, kept, outdated } = await store.restore(backup, mode, {
        fileValues,
        theme: { before, after },
        seen: previewSeen.current,
      });
      if (outdated) {
        // Another window's change came after the preview opened: it opens again, as it is now.
        previewSeen.current = store.changes;
        setBackup(backup);
        showMessage(PREVIEW_OUTDATED, 8000);
        return;
      }
      if (after !== before) void themeChoice.set(after);
      // Writes held back until a stored text is saved elsewhere hold the restore back too.
      if (store.waitingCopy !== null || store.storedTextNotice?.blocked) {
        showMessage(RESTORE_WAITS);
        return;
      }
      const restored =
        receipts > 0
          ? `${days} روز و ${receipts} پول گرفته‌شده بازیابی شد`
          : `${days} روز بازیابی شد`;
      showMessage(
        kept > 0
          ? `${restored}؛ ${kept} تغییر که در همین میان در پنجره‌ای دیگر ثبت شد هم ماند`
          : restored,
      );
    } catch {
      showMessage(RESTORE_FAILED);
    }
  };

  // "بازگرداندن…" asks once, saying what it will put back.
  const [undoCounts, setUndoCounts] = useState<UndoCounts | null>(null);
  const askUndo = async () => {
    const counts = await store.undoRestorePreview(themeChoice.get());
    if (counts === null) showMessage(NOTHING_TO_UNDO);
    else setUndoCounts(counts);
  };
  const undo = async () => {
    setUndoCounts(null);
    try {
      const counts = await store.undoRestore(themeChoice.get());
      if (counts?.theme) void themeChoice.set(counts.theme);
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
          <BackupReminderNotice days={reminder} />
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
      {/* No type filter: Android's pickers grey out .json files when filtered. */}
      <input
        ref={chooser}
        type="file"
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
              const message = opened(text);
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
      <_RestoreDialog
        backup={backup}
        onCancel={() => setBackup(null)}
        onRestore={(mode, fileValues) => void restore(mode, fileValues)}
      />
    </section>
  );
}

const RESTORE_WAITS =
  "بازیابی مانند هر تغییر دیگر منتظر می‌ماند: تا متن خوانده‌نشده را در یک فایل ذخیره نکنید، روی دستگاه ذخیره نمی‌شود.";

const PREVIEW_OUTDATED =
  "در این میان در پنجره‌ای دیگر تغییری ثبت شد و بازیابی انجام نشد؛ آنچه اکنون انجام می‌دهد را دوباره ببینید و انتخاب کنید.";

const NOTHING_TO_UNDO =
  "بازیابی‌ای برای بازگرداندن نمانده است؛ شاید در پنجره‌ای دیگر بازگردانده شده است.";

/** `3 روز، 1 پول گرفته‌شده و تنظیمات به حالت پیش از بازیابی برمی‌گردد.` */
function undoText({ days, receipts, settlements, marks, values, theme }: UndoCounts): string {
  const parts = [
    days > 0 && `${days} روز`,
    receipts > 0 && `${receipts} پول گرفته‌شده`,
    settlements > 0 && `${settlements} تسویه`,
    marks > 0 && `${marks} علامت «تعطیل نانوایی» یا «روز کاری»`,
    values > 0 && "تنظیمات",
    theme !== null && "ظاهر",
  ].filter((part): part is string => part !== false);
  if (parts.length === 0)
    return "همه آنچه بازیابی تغییر داد پس از آن دوباره تغییر کرده است؛ چیزی برنمی‌گردد.";
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join("، ")} و ${parts.at(-1)}`;
  return `${list} به حالت پیش از بازیابی برمی‌گردد.`;
}

/** `«قیمت هر کیسه ناندرآر» از 10 مهر 1404 به بعد 175 می‌ماند؛ پس از بازیابی تغییر کرده است.` */
function keptValueText({ setting, from, until, value }: UndoCounts["keptValues"][number]): string {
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

function _RestoreDialog({
  backup,
  onCancel,
  onRestore,
}: {
  backup: RestorableBackup | null;
  onCancel: () => void;
  onRestore: (mode: RestoreMode, fileValues: boolean) => void;
}) {
  const store = useHeldStore<BackupView>({ listen: false });
  // Whose global values a merge keeps: the file's on a phone that never saved its own.
  const phoneHasOwn = store.hasOwnWageValues;
  const [fileValues, setFileValues] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each file chosen starts unticked
  useEffect(() => setFileValues(false), [backup]);
  const differing = backup ? differingValues(backup, store) : [];
  // Values that differ only in their earlier values are a choice too.
  const valuesDiffer =
    differing.length > 0 || (backup !== null && earlierValuesDiffer(backup, store));
  const lines = backup ? previewLines(backup, store, new Date()) : [];
  return (
    <ModalDialog
      open={backup !== null}
      onCancel={onCancel}
      labelledBy="restore-title"
      actions={
        <DialogActions wrap>
          <DialogButton onClick={onCancel}>انصراف</DialogButton>
          <DialogButton
            className="button-outlined dialog-button-orange restore-replace"
            onClick={() => onRestore("replace", true)}
          >
            جایگزینی همه
          </DialogButton>
          <DialogButton main onClick={() => onRestore("merge", fileValues)}>
            ادغام
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="restore-title">بازیابی پشتیبان</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <p key={line} className="restore-line">
            {line}
          </p>
        ))}
        {valuesDiffer &&
          (phoneHasOwn ? (
            <label className="restore-values">
              <input
                type="checkbox"
                checked={fileValues}
                onChange={(event) => setFileValues(event.currentTarget.checked)}
              />
              <span>در «ادغام» قیمت‌ها و تعداد نان فایل به کار رود</span>
            </label>
          ) : (
            <p className="restore-line">
              این دستگاه هنوز قیمتی ذخیره نکرده است: قیمت‌ها و تعداد نان فایل به کار می‌رود.
            </p>
          ))}
        <p className="restore-explanation">
          {`«ادغام» روزها و پول‌های گرفته‌شده تازه فایل را اضافه می‌کند و بقیه را همان‌طور که در این دستگاه هست نگه می‌دارد؛ قیمت‌ها ${
            !valuesDiffer
              ? "یکسان است"
              : takesFileValues("merge", fileValues, phoneHasOwn)
                ? "از فایل گرفته می‌شود"
                : "مال این دستگاه می‌ماند"
          }. `}
          {backup && replaceText(backup)}
        </p>
      </DialogContent>
    </ModalDialog>
  );
}
