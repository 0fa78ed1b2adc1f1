/**
 * The payments of one day in the entry sheet: their list (a tap edits one, the bin deletes it
 * after asking once) and the dialog that records or changes one, over the sheet. A payment is
 * stored as soon as its own dialog saves it; the day's record of work is not touched.
 */

import { memo, type RefObject, Suspense, useCallback, useEffect, useState } from "react";
import { NumberFormatter } from "../number_formatter";
import { Figure } from "../widgets/figure";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { onceWritten } from "./once_written";
import type { Receipt } from "./receipt";
import "./payment_dialog.css";
import { useHeldStoreSelect } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import { preloadable, usePart } from "../widgets/preloadable";
import { Tooltip } from "../widgets/tooltip";
import type { ReceiptsView } from "./receipts_view";

const receiptsVersion = (store: { receiptsVersion: number }) => store.receiptsVersion;

/** The payment's dialog: out of the first load, fetched at a quiet moment after the start. */
export const receiptForm = preloadable(() =>
  import("./receipt_form").then((module) => module.ReceiptDialog),
);

interface Editor {
  open: boolean;
  /** The payment being changed; null for a new one. */
  payment: Receipt | null;
  /** Each opening starts the dialog's fields afresh. */
  opening: number;
}

/**
 * The day's payments and their dialogs. `openNew` is set to what opens the dialog for a new
 * payment, for the button in the sheet's action row; `onSaved` is told of each payment stored.
 */
export const DayReceipts = memo(function DayPayments({
  date,
  openNew,
  onSaved,
}: {
  date: Date;
  openNew: RefObject<(() => void) | null>;
  onSaved?: () => void;
}) {
  const store = useHeldStoreSelect<ReceiptsView>(receiptsVersion);
  const showMessage = useMessageBar();
  const PaymentDialog = usePart(receiptForm);
  const payments = store.receiptsOn(date);
  const [editor, setEditor] = useState<Editor>({ open: false, payment: null, opening: 0 });
  const [deleting, setDeleting] = useState<Receipt | null>(null);

  const edit = useCallback((payment: Receipt | null) => {
    setEditor((previous) => ({ open: true, payment, opening: previous.opening + 1 }));
  }, []);
  useEffect(() => {
    openNew.current = () => edit(null);
    return () => {
      openNew.current = null;
    };
  }, [openNew, edit]);
  const closeEditor = useCallback(
    () => setEditor((previous) => ({ ...previous, open: false })),
    [],
  );

  const confirmDelete = () => {
    if (!deleting) return;
    store.deleteReceipt(deleting.id);
    setDeleting(null);
    onceWritten(store, () => showMessage("پول گرفته‌شده حذف شد", 2000));
  };

  return (
    <>
      {payments.length > 0 && (
        <section className="day-payments" aria-label="پول گرفته‌شده در این روز">
          {payments.map((payment) => (
            <_ReceiptRow key={payment.id} payment={payment} onEdit={edit} onDelete={setDeleting} />
          ))}
        </section>
      )}
      {editor.opening > 0 && (
        <Suspense fallback={null}>
          <PaymentDialog
            key={editor.opening}
            open={editor.open}
            date={date}
            payment={editor.payment}
            onClose={closeEditor}
            onSaved={onSaved}
          />
        </Suspense>
      )}
      <DeleteDialog
        payment={deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </>
  );
});

export function DeleteDialog({
  payment,
  onCancel,
  onConfirm,
}: {
  payment: Receipt | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ModalDialog
      open={payment !== null}
      onCancel={onCancel}
      labelledBy="delete-payment-title"
      actions={
        <DialogActions>
          <DialogButton onClick={onCancel}>انصراف</DialogButton>
          <DialogButton main className="day-payment-delete" onClick={onConfirm}>
            حذف
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="delete-payment-title">این پول گرفته‌شده حذف شود؟</DialogTitle>
      <DialogContent>{payment && <_ReceiptText payment={payment} whole />}</DialogContent>
    </ModalDialog>
  );
}

/** `500,000 تومان` and the note beside it, cut to one line; `whole`, under it, in full. */
function _ReceiptText({ payment, whole = false }: { payment: Receipt; whole?: boolean }) {
  return (
    <span className={whole ? "day-payment-text day-payment-whole" : "day-payment-text"}>
      <span className="day-payment-amount">
        <Figure text={NumberFormatter.formatToman(payment.amount)} /> تومان
      </span>
      {payment.note !== "" && (
        <span className="day-payment-note" dir="auto">
          {payment.note}
        </span>
      )}
    </span>
  );
}

const _ReceiptRow = memo(function _PaymentRow({
  payment,
  onEdit,
  onDelete,
}: {
  payment: Receipt;
  onEdit: (payment: Receipt) => void;
  onDelete: (payment: Receipt) => void;
}) {
  const amount = `${NumberFormatter.formatToman(payment.amount)} تومان`;
  const described = payment.note === "" ? amount : `${amount}، ${payment.note}`;
  return (
    <div className="day-payment">
      <button
        type="button"
        className="day-payment-main"
        aria-label={`ویرایش پول گرفته‌شده ${described}`}
        onClick={() => onEdit(payment)}
      >
        <span className="day-payment-icon">
          <StaticIcon path={IconPaths.payments} size={20} />
        </span>
        <_ReceiptText payment={payment} />
        <span className="day-payment-edit">
          <StaticIcon path={IconPaths.edit} size={18} />
        </span>
      </button>
      <Tooltip title="حذف">
        <button
          type="button"
          className="icon-button day-payment-bin"
          aria-label={`حذف پول گرفته‌شده ${described}`}
          onClick={() => onDelete(payment)}
        >
          <StaticIcon path={IconPaths.deleteOutline} />
        </button>
      </Tooltip>
    </div>
  );
});
