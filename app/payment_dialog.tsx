/**
 * The payments of one day in the entry sheet: their list (a tap edits one, the bin deletes it
 * after asking once) and the dialog that records or changes one, over the sheet. A payment is
 * stored as soon as its own dialog saves it; the day's record of work is not touched.
 */

import { memo, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { Figure } from "./figure";
import { IconPaths, StaticIcon } from "./icons";
import { JalaliDate } from "./jalali_date";
import { NumberFormatter } from "./number_formatter";
import { newPaymentId, PAYMENT_NOTE_MAX, Payment, readAmount, readPaymentForm } from "./payment";
import "./payment_dialog.css";
import { useWorkProvider, useWorkProviderSelect } from "./store_holder";
import { useMessageBar } from "./widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogForm,
  DialogTitle,
  FormActions,
  ModalDialog,
} from "./widgets/modal_dialog";
import { TextField } from "./widgets/text_field";
import { Tooltip } from "./widgets/tooltip";

/**
 * Declared outside the component, so every render hands the hook the same function. What the
 * component gets back is the store itself, not this number.
 */
const paymentsVersion = (store: { paymentsVersion: number }) => store.paymentsVersion;

/**
 * `open` is kept apart from `payment` because null already means a new payment and so can't also
 * mean closed.
 */
interface Editor {
  open: boolean;
  /** The payment being changed; null for a new one. */
  payment: Payment | null;
  /** Each opening starts the dialog's fields afresh. */
  opening: number;
}

/**
 * The day's payments and their dialogs. `openNew` is set to what opens the dialog for a new
 * payment, for the button in the sheet's action row.
 */
export const DayPayments = memo(function DayPayments({
  date,
  openNew,
}: {
  date: Date;
  /**
   * Filled by the effect below and null while this component is not mounted, so a caller must
   * allow for null.
   */
  openNew: RefObject<(() => void) | null>;
}) {
  const store = useWorkProviderSelect(paymentsVersion);
  const showMessage = useMessageBar();
  const payments = store.paymentsOn(date);
  const [editor, setEditor] = useState<Editor>({ open: false, payment: null, opening: 0 });
  const [deleting, setDeleting] = useState<Payment | null>(null);

  // Raising `opening` changes the dialog's key, so React mounts a new dialog whose fields start
  // from `payment`. The first tap takes it from 0 to 1, and opening the same payment twice still
  // gives fresh fields. The updater form needs nothing from the render, which lets the callback
  // keep one identity.
  const edit = useCallback((payment: Payment | null) => {
    setEditor((previous) => ({ open: true, payment, opening: previous.opening + 1 }));
  }, []);
  // The ref is set after the commit, not during render, and cleared on unmount so that the sheet's
  // button can't call into a component that is gone.
  useEffect(() => {
    openNew.current = () => edit(null);
    return () => {
      openNew.current = null;
    };
  }, [openNew, edit]);
  // `payment` and `opening` stay as they were, so the dialog closes under the same key, with its
  // heading and fields unchanged, instead of being mounted again as one for a new payment.
  const closeEditor = useCallback(
    () => setEditor((previous) => ({ ...previous, open: false })),
    [],
  );

  const confirmDelete = () => {
    // `deleting` is null when no deletion is being asked about; the check also narrows the type
    // for the lines below.
    if (!deleting) return;
    store.deletePayment(deleting.id);
    // The question is open exactly while `deleting` holds a payment, so clearing it is what closes
    // the dialog.
    setDeleting(null);
    showMessage("پول گرفته‌شده حذف شد", 2000);
  };

  return (
    <>
      {payments.length > 0 && (
        <section className="day-payments" aria-label="پول گرفته‌شده در این روز">
          {payments.map((payment) => (
            <_PaymentRow key={payment.id} payment={payment} onEdit={edit} onDelete={setDeleting} />
          ))}
        </section>
      )}
      <_PaymentDialog
        key={editor.opening}
        open={editor.open}
        date={date}
        payment={editor.payment}
        onClose={closeEditor}
      />
      <_DeleteDialog
        payment={deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </>
  );
});

/**
 * There is no separate open flag: a payment means open and null means closed. The content needs
 * its own null check, since it is built on closed renders too.
 */
export function _DeleteDialog({
  payment,
  onCancel,
  onConfirm,
}: {
  payment: Payment | null;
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
      <DialogContent>{payment && <_PaymentText payment={payment} whole />}</DialogContent>
    </ModalDialog>
  );
}

/** `500,000 تومان` and the note beside it, cut to one line; `whole`, under it, in full. */
function _PaymentText({ payment, whole = false }: { payment: Payment; whole?: boolean }) {
  // `dir="auto"` lets the browser take the note's direction from its own first strongly
  // directional character, so a Latin note reads correctly inside the Persian row. An empty note
  // adds no element at all.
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

/**
 * `memo` pays off because the list passes callbacks that keep their identity: `edit` has no
 * dependencies and `setDeleting` is a state setter. An inline arrow in their place would make
 * every row render again whenever the list does.
 */
const _PaymentRow = memo(function _PaymentRow({
  payment,
  onEdit,
  onDelete,
}: {
  payment: Payment;
  onEdit: (payment: Payment) => void;
  onDelete: (payment: Payment) => void;
}) {
  const amount = `${NumberFormatter.formatToman(payment.amount)} تومان`;
  // An `aria-label` replaces the button's visible text for screen readers, so amount and note are
  // repeated in it. For 500 with a note it reads `500,000 تومان، ` and then the note; without one
  // the comma is dropped too.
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
        <_PaymentText payment={payment} />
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

/**
 * Whether it records or changes is decided by `payment` alone. The fields read `payment` once, at
 * mount, so a caller that reuses the dialog for another payment must give it a new key, as
 * `DayPayments` does with `opening`.
 */
export function _PaymentDialog({
  open,
  date,
  payment,
  onClose,
  onDelete,
}: {
  open: boolean;
  date: Date;
  payment: Payment | null;
  onClose: () => void;
  /** With it, the dialog of a recorded payment also offers to delete it. */
  onDelete?: (payment: Payment) => void;
}) {
  const store = useWorkProvider({ listen: false });
  const showMessage = useMessageBar();
  // The field holds thousands of toman, as stored: an amount of 500 is edited as `500`, while the
  // line under the field shows `500,000`.
  const [amountText, setAmountText] = useState(payment ? String(payment.amount) : "");
  const [noteText, setNoteText] = useState(payment?.note ?? "");
  const amountField = useRef<HTMLInputElement>(null);

  // Read on every render for the toman line alone, which stays empty while this is null. Saving
  // reads the text again through `readPaymentForm`.
  const amount = readAmount(amountText);
  const save = () => {
    const values = readPaymentForm(amountText, noteText, payment?.note ?? null);
    // A string is the message that says why the form was refused. The dialog stays open with the
    // typed text, and nothing is stored.
    if (typeof values === "string") {
      showMessage(values);
      return;
    }
    // Deleted in another window while this dialog was open: the worker's edit is the later
    // act, so it is recorded again as a new payment, and said so.
    const deleted = payment !== null && store.wasPaymentDeleted(payment.id);
    // An existing payment is changed through `changed`; a new one, or one deleted meanwhile, gets
    // a new id and the dialog's `date`. Storing comes before `onClose`, so if it threw, the dialog
    // would stay open with what was typed.
    store.savePayment(
      payment && !deleted
        ? payment.changed(values.amount, values.note)
        : new Payment(newPaymentId(), date, values.amount, values.note),
    );
    onClose();
    showMessage(
      deleted
        ? "این پول گرفته‌شده در پنجره‌ای دیگر حذف شده بود؛ دوباره ثبت شد"
        : payment
          ? "پول گرفته‌شده ویرایش شد"
          : "پول گرفته‌شده ثبت شد",
      deleted ? 4000 : 2000,
    );
  };

  // The action buttons are handed over apart from the form and refer to it by id, so
  // `payment-form` must stay the same in `FormActions` and `DialogForm`. The delete action needs
  // both a recorded payment and `onDelete`; `DayPayments` passes no `onDelete`, so there it is
  // absent.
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
          remove={payment && onDelete ? { label: "حذف", onClick: () => onDelete(payment) } : null}
        />
      }
    >
      <DialogTitle id="payment-title" tight>
        {payment ? "ویرایش پول گرفته‌شده" : "ثبت پول گرفته‌شده"}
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
          <p className="payment-dialog-toman" data-testid="payment-toman">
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
            helper={`${noteText.length} / ${PAYMENT_NOTE_MAX}`}
            maxLength={PAYMENT_NOTE_MAX}
          />
        </DialogForm>
      </DialogContent>
    </ModalDialog>
  );
}
