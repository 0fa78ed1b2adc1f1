/**
 * "بازیابی پشتیبان": the checks a backup file goes through, wherever it comes from (a chosen
 * file, a file shared to the app, another phone's code), the dialog that shows what a restore
 * would do, and the restore the worker chooses there. Nothing is written before that choice.
 */

import { useEffect, useId, useRef, useState } from "react";
import { hijriMovesText } from "../calendar/hijri_moves";
import { useHeldStore } from "../shell/store_holder";
import { StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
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
  type BackupReading,
  MAX_BACKUP_BYTES,
  type RestorableBackup,
  readBackupText,
} from "./backup_file";
import type { BackupView } from "./backup_view";
import { anyValuesDiffer, bookPreviews } from "./books_preview";
import type { RestoreMode } from "./restore";
import { choicesNow, restoredChoices, takeRestoredChoices } from "./restore_choices";
import { type DifferingDay, replaceText, takesFileValues } from "./restore_preview";
import "./restore_dialog.css";

/** A backup's text through the checks of a chosen file. */
export function readBackup(text: string): BackupReading {
  if (new Blob([text]).size > MAX_BACKUP_BYTES) {
    return { ok: false, message: BackupMessages.tooLarge };
  }
  return readBackupText(text);
}

/** A file's backup, whatever its name or type says (`.txt`, an older `.json`, any other). */
export async function readBackupFile(file: File): Promise<BackupReading> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, message: BackupMessages.tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: BackupMessages.notJson };
  }
  return readBackup(text);
}

const RESTORE_FAILED = "بازیابی انجام نشد: جای آن روی دستگاه نیست. چیزی تغییر نکرد.";

const RESTORE_WAITS =
  "بازیابی مانند هر تغییر دیگر منتظر می‌ماند: تا متن خوانده‌نشده را در یک فایل ذخیره نکنید، روی دستگاه ذخیره نمی‌شود.";

const PREVIEW_OUTDATED =
  "در این میان در پنجره‌ای دیگر تغییری ثبت شد و بازیابی انجام نشد؛ آنچه اکنون انجام می‌دهد را دوباره ببینید و انتخاب کنید.";

/** The preview of `backup` while it is not null; `onClose` as it closes, whatever was chosen. */
export function RestoreDialog({
  backup,
  onClose,
}: {
  backup: RestorableBackup | null;
  onClose: () => void;
}) {
  const store = useHeldStore<BackupView>({ listen: false });
  const showMessage = useMessageBar();
  // Shown again, as the phone is now, after another window's change stopped the restore.
  const [again, setAgain] = useState<RestorableBackup | null>(null);
  const shown = backup ?? again;
  // The store's count of changes when the preview opened: the restore stops where the phone
  // changed since, in a way the worker has not had the time to see.
  const previewSeen = useRef(0);
  useEffect(() => {
    if (backup) previewSeen.current = store.changes;
  }, [backup, store]);
  const close = () => {
    setAgain(null);
    onClose();
  };
  const restore = async (mode: RestoreMode, fileValues: boolean) => {
    if (!shown) return;
    const chosen = shown;
    close();
    try {
      // Each of the file's choices, where it has one, as its global values are taken; on a
      // phone where the worker never made that choice, a merge takes it too.
      const choices = restoredChoices(
        {
          theme: chosen.theme,
          digits: chosen.digits,
          hijriMonths: chosen.hijriMonths && hijriMovesText(chosen.hijriMonths),
        },
        await choicesNow(),
        mode === "replace" || fileValues,
      );
      const { days, receipts, kept, outdated } = await store.restore(chosen, mode, {
        fileValues,
        ...choices,
        seen: previewSeen.current,
      });
      if (outdated) {
        // Another window's change came after the preview opened: it opens again, as it is now.
        previewSeen.current = store.changes;
        setAgain(chosen);
        showMessage(PREVIEW_OUTDATED, 8000);
        return;
      }
      void takeRestoredChoices(choices);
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
  return (
    <_RestoreDialog
      backup={shown}
      onCancel={close}
      onRestore={(mode, fileValues) => void restore(mode, fileValues)}
    />
  );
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
  // Each bakery of the file, beside the phone's bakery it goes into.
  const previews = backup ? bookPreviews(backup, store, new Date()) : [];
  // Whose global values a merge keeps: the file's on a phone that never saved its own.
  const phoneHasOwn = previews.some(({ phone }) => phone.hasOwnWageValues);
  const [fileValues, setFileValues] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each file chosen starts unticked
  useEffect(() => setFileValues(false), [backup]);
  // Values that differ only in their earlier values are a choice too.
  const valuesDiffer = anyValuesDiffer(previews);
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
        {previews.map(({ heading, lines }, book) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the file's books keep their order
          <div key={book}>
            {heading && <p className="restore-line restore-bakery">{heading}</p>}
            {lines.map((line) =>
              line.days ? (
                <_DifferingDays key={line.text} text={line.text} days={line.days} />
              ) : (
                <p key={line.text} className="restore-line">
                  {line.text}
                </p>
              ),
            )}
          </div>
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

/**
 * "متفاوت: N", which opens on a tap to the days themselves: each with the phone's record, which
 * «ادغام» keeps, and the file's. The list (of thousands of days, from another phone's file) is
 * drawn only once asked for.
 */
function _DifferingDays({ text, days }: { text: string; days: readonly DifferingDay[] }) {
  const [open, setOpen] = useState(false);
  const list = useId();
  return (
    <div className="restore-differing">
      <button
        type="button"
        className="restore-line restore-differing-toggle"
        aria-expanded={open}
        aria-controls={list}
        onClick={() => setOpen(!open)}
      >
        <span>{text}</span>
        <StaticIcon path={MoreIconPaths.arrowDropDown} />
      </button>
      <div id={list} hidden={!open}>
        {open && (
          <>
            <p className="restore-explanation restore-differing-note">
              «ادغام» برای این روزها ثبت این دستگاه را نگه می‌دارد و «جایگزینی همه» ثبت فایل را.
            </p>
            <ul className="restore-days">
              {days.map((day) => (
                <li key={day.date} className="restore-day">
                  <span className="restore-day-date">{day.date}</span>
                  <span>{`این دستگاه (در «ادغام» می‌ماند): ${day.phone}`}</span>
                  <span>{`فایل: ${day.file}`}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
