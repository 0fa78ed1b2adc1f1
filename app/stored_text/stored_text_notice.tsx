/**
 * Tells the worker when the stored records could not all be read: once for a text that was
 * kept on the device, and every time a change could not be written because the text does not
 * fit there twice. Either way the text can be saved as a file; in the second case that is what
 * lets the changes be written again.
 */

import { useState } from "react";
import { JalaliDate } from "../jalali_date";
import { downloadTextFile } from "../platform/files";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogText,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import type { StoredTextNotice } from "./stored_text_notices";
import type { StoredTextView } from "./stored_text_view";

/** What each file is named after, beside `tavira-unreadable`; the days' records are the plain name. */
const FILE_PART: Record<StoredTextNotice["kind"], string> = {
  entries: "",
  payments: "-payments",
  settlements: "-settlements",
  rateHistory: "-rate-history",
  bakeryDays: "-bakery-days",
  deletedPayments: "-deleted-payments",
  changedSinceBackup: "-changed-since-backup",
  bakeries: "-bakeries",
};

/**
 * `tavira-unreadable-1404-07-09.txt` (`tavira-unreadable-payments-…` for the payments, and so
 * on), with the Jalali date of `today`.
 */
function unreadableFileName(today: Date, kind: StoredTextNotice["kind"] = "entries"): string {
  return `tavira-unreadable${FILE_PART[kind]}-${JalaliDate.fromDateTime(today).toFileDate()}.txt`;
}

/** What the stored text holds, as the dialog names it, and where its records would be seen. */
const WHAT: Record<StoredTextNotice["kind"], { what: string; seen: string }> = {
  entries: { what: "روزهای ذخیره‌شده", seen: " و در تقویم و گزارش‌ها نیست" },
  payments: { what: "پول‌های گرفته‌شده ذخیره‌شده", seen: " و در تقویم و گزارش‌ها نیست" },
  settlements: { what: "تسویه‌های ذخیره‌شده", seen: " و در تقویم و مانده حساب نیست" },
  rateHistory: { what: "مقدارهای قبلی ذخیره‌شده", seen: " و در حساب حقوق روزها نیست" },
  bakeryDays: { what: "علامت‌های روزهای ذخیره‌شده", seen: " و در تقویم نیست" },
  deletedPayments: { what: "فهرست ذخیره‌شده پول‌های گرفته‌شده حذف‌شده", seen: "" },
  changedSinceBackup: { what: "فهرست ذخیره‌شده تغییرها از آخرین پشتیبان", seen: "" },
  bakeries: { what: "نام‌های ذخیره‌شده نانوایی‌ها", seen: " و در فهرست نانوایی‌ها نیست" },
};

function explanation(notice: StoredTextNotice): string {
  const { seen } = WHAT[notice.kind];
  const what = WHAT[notice.kind].what + (notice.bakery ? ` «${notice.bakery}»` : "");
  const lost =
    notice.unreadable > 0
      ? `${notice.unreadable} مورد از ${what} روی این دستگاه خوانده نشد${seen}.`
      : `متن ${what} روی این دستگاه به شکلی است که این نسخه برنامه آن را همان‌طور که هست بازنویسی نمی‌کند.`;
  if (!notice.blocked) {
    return `${lost} متن ذخیره‌شده، همان‌طور که بود، روی دستگاه نگه داشته شد. می‌توانید آن را در یک فایل هم ذخیره کنید.`;
  }
  return `${lost} پیش از ذخیره هر تغییر باید نسخه‌ای از آن متن نگه داشته شود، اما جای آن روی دستگاه نیست؛ برای همین تغییرها ذخیره نمی‌شوند. متن را در یک فایل ذخیره کنید تا تغییرها دوباره ذخیره شوند.`;
}

export function StoredTextNoticeDialog() {
  const store = useHeldStore<StoredTextView>({ listen: true });
  const showMessage = useMessageBar();
  // A blocked text is told again at the next change that could not be written.
  const [closedAtFailure, setClosedAtFailure] = useState<number | null>(null);
  const notice = store.isLoaded ? store.storedTextNotice : null;
  const open = notice !== null && (!notice.blocked || closedAtFailure !== store.writeFailures);

  const close = () => {
    if (notice?.blocked) setClosedAtFailure(store.writeFailures);
    else if (notice) store.noticeTold(notice.told);
  };
  const saveFile = () => {
    if (!notice) return;
    downloadTextFile(
      unreadableFileName(new Date(), notice.kind),
      notice.text,
      "text/plain;charset=utf-8",
    );
    store.noticeTold(notice.told);
    if (notice.blocked) {
      store.giveUpWaitingCopy();
      showMessage("فایل ذخیره شد و تغییرها دوباره روی دستگاه ذخیره می‌شوند.");
    } else {
      showMessage("فایل ذخیره شد.");
    }
  };

  return (
    <ModalDialog
      open={open}
      onCancel={close}
      labelledBy="stored-text-notice-title"
      actions={
        <DialogActions>
          <DialogButton onClick={close}>{notice?.blocked ? "بعداً" : "بستن"}</DialogButton>
          <DialogButton main onClick={saveFile}>
            ذخیره فایل
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="stored-text-notice-title">
        {notice?.blocked
          ? "تغییرها ذخیره نمی‌شوند"
          : `برخی از ${WHAT[notice?.kind ?? "entries"].what}${
              notice?.bakery ? ` «${notice.bakery}»` : ""
            } خوانده نشد`}
      </DialogTitle>
      <DialogContent>
        <DialogText>{notice && explanation(notice)}</DialogText>
      </DialogContent>
    </ModalDialog>
  );
}
