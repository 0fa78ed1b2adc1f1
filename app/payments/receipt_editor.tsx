/** A recorded receipt's dialog opened from its card on the daily page. */

import { useRef, useState } from "react";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { DeleteDialog } from "./day_receipts";
import { onceWritten } from "./once_written";
import type { Receipt } from "./receipt";
import { ReceiptForm } from "./receipt_form";
import type { ReceiptsView } from "./receipts_view";

/**
 * The dialog of a recorded receipt opened outside the sheet (from its card on the daily page),
 * to change it or, after asking once, delete it.
 */
export function ReceiptEditor({
  editing,
  onClose,
}: {
  editing: { receipt: Receipt; opening: number } | null;
  onClose: () => void;
}) {
  const store = useHeldStore<ReceiptsView>({ listen: false });
  const showMessage = useMessageBar();
  const [deleting, setDeleting] = useState<Receipt | null>(null);
  // The dialog stays mounted while it closes, with the receipt it showed.
  const shown = useRef(editing);
  if (editing) shown.current = editing;
  const receipt = shown.current?.receipt ?? null;
  return (
    <>
      {receipt && (
        <ReceiptForm
          key={shown.current?.opening}
          open={editing !== null && deleting === null}
          date={receipt.date}
          receipt={receipt}
          onClose={onClose}
          onDelete={setDeleting}
        />
      )}
      <DeleteDialog
        receipt={deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          if (deleting) store.deleteReceipt(deleting.id);
          setDeleting(null);
          onClose();
          onceWritten(store, () => showMessage("پول گرفته‌شده حذف شد", 2000));
        }}
      />
    </>
  );
}
