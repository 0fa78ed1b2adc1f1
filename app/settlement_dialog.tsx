/**
 * "تسویه تا این روز" in the entry sheet: the day's settlement, if any, and the dialog that
 * records, changes or removes it. It is stored as soon as its dialog saves it.
 */

import { memo, useState } from "react";
import { Figure } from "./figure";
import { IconPaths, StaticIcon } from "./icons";
import { NumberFormatter, parseWholeNumber } from "./number_formatter";
import { asciiDigits } from "./payment";
import "./payment_dialog.css";
import { useWorkProviderSelect } from "./store_holder";
import { useMessageBar } from "./widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "./widgets/modal_dialog";
import { TextField } from "./widgets/text_field";
import type { WorkProvider } from "./work_provider";

/**
 * The result is a plain number or string, so two reads of an unchanged settlement compare equal,
 * which a freshly built object would not. "none" keeps a day without a settlement apart from one
 * that carries 0; falling back to 0 would make adding or removing a zero settlement look like no
 * change.
 */
const settlementsOf = (date: Date) => (store: WorkProvider) =>
  store.settlementOn(date)?.carried ?? "none";

/** The carried amount as the worker reads it: owed to them, or paid ahead. */
export function carriedText(carried: number): string {
  // The sign is told by the label instead of the figure, so -50 is formatted as 50 under the
  // prepaid wording. A carried 0 takes the other label, the one for money still owed.
  const amount = `${NumberFormatter.formatToman(Math.abs(carried))} تومان`;
  return carried < 0 ? `پیش‌پرداخت منتقل‌شده: ${amount}` : `مانده منتقل‌شده: ${amount}`;
}

/**
 * Memo compares `date` by identity, so a parent that builds a new Date for the same day on each
 * draw gets no benefit from it.
 */
export const DaySettlement = memo(function DaySettlement({ date }: { date: Date }) {
  const store = useWorkProviderSelect(settlementsOf(date));
  const showMessage = useMessageBar();
  const settlement = store.settlementOn(date);
  // Serves as the dialog's key: each opening mounts a new dialog whose text starts from the
  // settlement as it is now. With a constant key, text abandoned on cancel would still be there at
  // the next opening, and a changed `carried` would not reach the field.
  const [opening, setOpening] = useState(0);
  const [open, setOpen] = useState(false);
  const edit = () => {
    // React batches both updates into one render, so the newly keyed dialog mounts already open.
    setOpening((n) => n + 1);
    setOpen(true);
  };
  return (
    <>
      {settlement ? (
        <button type="button" className="day-payment-main day-settlement" onClick={edit}>
          <span className="day-payment-icon">
            <StaticIcon path={IconPaths.merge} size={20} />
          </span>
          <span className="day-payment-text">
            <span className="day-payment-amount">تسویه تا این روز</span>
            <span className="day-payment-note" data-testid="settlement-line">
              {carriedText(settlement.carried)}
            </span>
          </span>
          <span className="day-payment-edit">
            <StaticIcon path={IconPaths.edit} size={18} />
          </span>
        </button>
      ) : (
        <button type="button" className="button day-settle-button" onClick={edit}>
          تسویه تا این روز
        </button>
      )}
      <_SettlementDialog
        key={opening}
        open={open}
        carried={settlement?.carried ?? null}
        onClose={() => setOpen(false)}
        onSave={(carried) => {
          // The number has passed the dialog's check. It may be negative, and 0 is handed over as
          // an amount like any other; taking a settlement away goes through `onRemove` instead.
          store.saveSettlement(date, carried);
          setOpen(false);
          showMessage("تسویه ثبت شد", 2000);
        }}
        onRemove={() => {
          store.removeSettlement(date);
          // Only `open` changes here. The key stays, so the same dialog instance is told to close
          // rather than being replaced by a new one.
          setOpen(false);
          showMessage("تسویه حذف شد", 2000);
        }}
      />
    </>
  );
});

/**
 * Holds the typed text as a draft and reports a number only through `onSave`; it neither touches
 * the store nor closes itself, so the parent has to do both in its callbacks.
 */
function _SettlementDialog({
  open,
  carried,
  onClose,
  onSave,
  onRemove,
}: {
  open: boolean;
  /** The recorded settlement's carried amount; null for a new one. */
  carried: number | null;
  onClose: () => void;
  onSave: (carried: number) => void;
  onRemove: () => void;
}) {
  const showMessage = useMessageBar();
  // Read only at mount. A new settlement starts at "0", and a recorded -50 starts as "-50", which
  // the same parser accepts again on save.
  const [text, setText] = useState(carried === null ? "0" : String(carried));
  const save = () => {
    // An emptied or blank field counts as 0, so clearing it means nothing is carried over.
    // Anything else must parse as a whole number; null comes back for other text and for numbers
    // beyond the safe integer range.
    const value = text.trim() === "" ? 0 : parseWholeNumber(asciiDigits(text));
    // Compared with null, not tested for truthiness, because 0 is a valid amount. The early return
    // leaves the dialog open with the text as typed.
    if (value === null) {
      showMessage("مانده باید یک عدد صحیح باشد");
      return;
    }
    onSave(value);
  };
  return (
    <ModalDialog
      open={open}
      onCancel={onClose}
      labelledBy="settlement-title"
      actions={
        <DialogActions>
          {carried !== null && (
            <DialogButton className="day-payment-delete" onClick={onRemove}>
              حذف تسویه
            </DialogButton>
          )}
          <DialogButton onClick={onClose}>انصراف</DialogButton>
          <DialogButton main className="entry-save" submits="settlement-form">
            ذخیره
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="settlement-title" tight>
        تسویه تا این روز
      </DialogTitle>
      <DialogContent>
        <p className="payment-dialog-date">
          همه کارکرد و پول گرفته‌شده تا پایان این روز تسویه شده است. «مانده کل» از فردای آن حساب
          می‌شود.
        </p>
        <form
          id="settlement-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The save
            // button sits outside the form and names it by id, so the button and the Enter key
            // both arrive here.
            event.preventDefault();
            save();
          }}
        >
          <TextField
            label="مانده منتقل‌شده (هزار تومان)"
            value={text}
            onChange={setText}
            inputMode="numeric"
            helper="طلب شما از نانوایی پس از تسویه؛ اگر جلوتر پول گرفته‌اید، با منفی"
          />
          <p className="payment-dialog-toman" data-testid="settlement-toman">
            {parseWholeNumber(asciiDigits(text)) !== null && (
              <>
                <Figure
                  text={NumberFormatter.formatToman(parseWholeNumber(asciiDigits(text)) ?? 0)}
                />{" "}
                تومان
              </>
            )}
          </p>
        </form>
      </DialogContent>
    </ModalDialog>
  );
}
