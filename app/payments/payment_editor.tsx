/** A recorded payment's dialog opened from its card on the daily page. */

import { useRef, useState } from "react";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { onceWritten } from "./once_written";
import type { Payment } from "./payment";
import { DeleteDialog } from "./payment_dialog";
import { PaymentDialog } from "./payment_form";
import type { PaymentsView } from "./payments_view";

/**
 * The dialog of a recorded payment opened outside the sheet (from its card on the daily page),
 * to change it or, after asking once, delete it.
 */
export function PaymentEditor({
  editing,
  onClose,
}: {
  editing: { payment: Payment; opening: number } | null;
  onClose: () => void;
}) {
  const store = useHeldStore<PaymentsView>({ listen: false });
  const showMessage = useMessageBar();
  const [deleting, setDeleting] = useState<Payment | null>(null);
  // The dialog stays mounted while it closes, with the payment it showed.
  const shown = useRef(editing);
  if (editing) shown.current = editing;
  const payment = shown.current?.payment ?? null;
  return (
    <>
      {payment && (
        <PaymentDialog
          key={shown.current?.opening}
          open={editing !== null && deleting === null}
          date={payment.date}
          payment={payment}
          onClose={onClose}
          onDelete={setDeleting}
        />
      )}
      <DeleteDialog
        payment={deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          if (deleting) store.deletePayment(deleting.id);
          setDeleting(null);
          onClose();
          onceWritten(store, () => showMessage("پول گرفته‌شده حذف شد", 2000));
        }}
      />
    </>
  );
}
