/**
 * The receipts of one day in the entry sheet: their list (a tap edits one, the bin deletes it
 * after asking once) and the dialog that records or changes one, over the sheet. A receipt is
 * stored as soon as its own dialog saves it; the day's record of work is not touched.
 */

import { memo, type RefObject, Suspense, useCallback, useEffect, useState } from "react";
import { NumberFormatter } from "../number_formatter";
import { Figure } from "../widgets/figure";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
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
import { usePart } from "../widgets/preloadable";
import { Tooltip } from "../widgets/tooltip";
import { onTouchTap } from "../widgets/touch_tap";
import { receiptForm } from "./payment_forms";
import type { ReceiptsView } from "./receipts_view";

const receiptChanges = (store: { receiptChanges: number }) => store.receiptChanges;

interface Editor {
  open: boolean;
  /** The receipt being changed; null for a new one. */
  receipt: Receipt | null;
  /** Each opening starts the dialog's fields afresh. */
  opening: number;
}

/**
 * The day's receipts and their dialogs. `openNew` is set to what opens the dialog for a new
 * receipt, for the button in the sheet's action row; `onSaved` is told of each receipt stored.
 */
export const DayReceipts = memo(function DayReceipts({
  date,
  openNew,
  onSaved,
}: {
  date: Date;
  openNew: RefObject<(() => void) | null>;
  onSaved?: () => void;
}) {
  const store = useHeldStoreSelect<ReceiptsView>(receiptChanges);
  const showMessage = useMessageBar();
  const ReceiptDialog = usePart(receiptForm);
  const receipts = store.receiptsOn(date);
  const [editor, setEditor] = useState<Editor>({ open: false, receipt: null, opening: 0 });
  const [deleting, setDeleting] = useState<Receipt | null>(null);

  const edit = useCallback((receipt: Receipt | null) => {
    setEditor((previous) => ({ open: true, receipt, opening: previous.opening + 1 }));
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
      {receipts.length > 0 && (
        <section className="day-payments" aria-label="پول گرفته‌شده در این روز">
          {receipts.map((receipt) => (
            <_ReceiptRow key={receipt.id} receipt={receipt} onEdit={edit} onDelete={setDeleting} />
          ))}
        </section>
      )}
      {editor.opening > 0 && (
        <Suspense fallback={null}>
          <ReceiptDialog
            key={editor.opening}
            open={editor.open}
            date={date}
            receipt={editor.receipt}
            onClose={closeEditor}
            onSaved={onSaved}
          />
        </Suspense>
      )}
      <DeleteDialog
        receipt={deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </>
  );
});

export function DeleteDialog({
  receipt,
  onCancel,
  onConfirm,
}: {
  receipt: Receipt | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ModalDialog
      open={receipt !== null}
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
      <DialogContent>{receipt && <_ReceiptText receipt={receipt} whole />}</DialogContent>
    </ModalDialog>
  );
}

/** `500,000 تومان` and the note beside it, cut to one line; `whole`, under it, in full. */
function _ReceiptText({ receipt, whole = false }: { receipt: Receipt; whole?: boolean }) {
  return (
    <span className={whole ? "day-payment-text day-payment-whole" : "day-payment-text"}>
      <span className="day-payment-amount">
        <Figure text={NumberFormatter.formatToman(receipt.amount)} /> تومان
      </span>
      {receipt.note !== "" && (
        <span className="day-payment-note" dir="auto">
          {receipt.note}
        </span>
      )}
    </span>
  );
}

const _ReceiptRow = memo(function _ReceiptRow({
  receipt,
  onEdit,
  onDelete,
}: {
  receipt: Receipt;
  onEdit: (receipt: Receipt) => void;
  onDelete: (receipt: Receipt) => void;
}) {
  const amount = `${NumberFormatter.formatToman(receipt.amount)} تومان`;
  const described = receipt.note === "" ? amount : `${amount}، ${receipt.note}`;
  return (
    <div className="day-payment">
      <button
        type="button"
        className="day-payment-main"
        aria-label={`ویرایش پول گرفته‌شده ${described}`}
        onClick={() => onEdit(receipt)}
        {...onTouchTap(() => onEdit(receipt))}
      >
        <span className="day-payment-icon">
          <StaticIcon path={IconPaths.payments} size={20} />
        </span>
        <_ReceiptText receipt={receipt} />
        <span className="day-payment-edit">
          <StaticIcon path={MoreIconPaths.edit} size={18} />
        </span>
      </button>
      <Tooltip title="حذف">
        <button
          type="button"
          className="icon-button day-payment-bin"
          aria-label={`حذف پول گرفته‌شده ${described}`}
          onClick={() => onDelete(receipt)}
        >
          <StaticIcon path={MoreIconPaths.deleteOutline} />
        </button>
      </Tooltip>
    </div>
  );
});
