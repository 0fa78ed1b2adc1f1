/** The dialog that records or changes one receipt, with a delete where it has one. */

import { useRef, useState } from "react";
import { JalaliDate, OUTSIDE_YEARS_MESSAGE } from "../jalali_date";
import { NumberFormatter } from "../number_formatter";
import { Figure } from "../widgets/figure";
import { onceWritten } from "./once_written";
import { newReceiptId, RECEIPT_NOTE_MAX, Receipt } from "./receipt";
import { readAmount, readReceiptForm } from "./receipt_input";
import { RECORDED_AGAIN } from "./recorded_again_notice";
import "./receipts.css";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogContent,
  DialogForm,
  DialogTitle,
  FormActions,
  ModalDialog,
} from "../widgets/modal_dialog";
import { TextField } from "../widgets/text_field";
import type { ReceiptsView } from "./receipts_view";

export function ReceiptForm({
  open,
  date,
  receipt,
  onClose,
  onSaved,
  onDelete,
}: {
  open: boolean;
  date: Date;
  receipt: Receipt | null;
  onClose: () => void;
  /** Told once the receipt is stored, after the dialog has closed. */
  onSaved?: () => void;
  /** With it, the dialog of a recorded receipt also offers to delete it. */
  onDelete?: (receipt: Receipt) => void;
}) {
  const store = useHeldStore<ReceiptsView>({ listen: false });
  const showMessage = useMessageBar();
  const [amountText, setAmountText] = useState(receipt ? String(receipt.amount) : "");
  const [noteText, setNoteText] = useState(receipt?.note ?? "");
  const amountField = useRef<HTMLInputElement>(null);

  const amount = readAmount(amountText);
  const save = () => {
    const values = readReceiptForm(amountText, noteText, receipt?.note ?? null);
    if (typeof values === "string") {
      showMessage(values);
      return;
    }
    // Deleted in another window while this dialog was open: the worker's edit is the later
    // act, so it is recorded again as a new receipt, and said so.
    const deleted = receipt !== null && store.wasReceiptDeleted(receipt.id);
    const saved = store.saveReceipt(
      receipt && !deleted
        ? receipt.changed(values.amount, values.note)
        : new Receipt(newReceiptId(), date, values.amount, values.note),
    );
    if (!saved) {
      showMessage(OUTSIDE_YEARS_MESSAGE);
      return;
    }
    onClose();
    onSaved?.();
    onceWritten(store, () => {
      // A deletion that another window made just before the edit may arrive only with the
      // write, which records the edit again: `RecordedAgainNotice` says so.
      if (!deleted && receipt !== null && store.wasReceiptDeleted(receipt.id)) return;
      showMessage(
        deleted ? RECORDED_AGAIN : receipt ? "پول گرفته‌شده ویرایش شد" : "پول گرفته‌شده ثبت شد",
        deleted ? 4000 : 2000,
      );
    });
  };

  return (
    <ModalDialog
      open={open}
      onCancel={onClose}
      labelledBy="payment-title"
      initialFocus={amountField}
      actions={
        <FormActions
          form="payment-form"
          onCancel={onClose}
          remove={receipt && onDelete ? { label: "حذف", onClick: () => onDelete(receipt) } : null}
        />
      }
    >
      <DialogTitle id="payment-title" tight>
        {receipt ? "ویرایش پول گرفته‌شده" : "ثبت پول گرفته‌شده"}
      </DialogTitle>
      <DialogContent>
        <p className="payment-dialog-date">
          {JalaliDate.fromDateTime(date).format({ withWeekday: true })}
        </p>
        <DialogForm id="payment-form" onSubmit={save}>
          <TextField
            className="payment-dialog-amount"
            label="مبلغ (هزار تومان)"
            value={amountText}
            onChange={setAmountText}
            inputRef={amountField}
            inputMode="numeric"
          />
          <p className="payment-dialog-toman">
            {amount !== null && (
              <>
                <Figure text={NumberFormatter.formatToman(amount)} /> تومان
              </>
            )}
          </p>
          <TextField
            label="توضیح"
            placeholder="مثلاً مساعده یا تسویه"
            value={noteText}
            onChange={setNoteText}
            helper={`${noteText.length} / ${RECEIPT_NOTE_MAX}`}
            maxLength={RECEIPT_NOTE_MAX}
          />
        </DialogForm>
      </DialogContent>
    </ModalDialog>
  );
}
