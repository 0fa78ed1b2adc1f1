/**
 * "تسویه تا این روز" in the entry sheet: the day's settlement, if any, and the dialog that
 * records, changes or removes it. It is stored as soon as its dialog saves it, with the day's
 * work as the sheet holds it: a settlement up to the day counts that work.
 */

import { memo, Suspense, useState } from "react";
import { StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
import { carriedText } from "./carried_text";
import "./payment_dialog.css";
import { useHeldStoreSelect } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { usePart } from "../widgets/preloadable";
import type { WorkEntry } from "../work_entry";
import { onceWritten } from "./once_written";
import { settlementForm } from "./payment_forms";
import type { ReceiptsView } from "./receipts_view";

const settlementsOf = (date: Date) => (store: ReceiptsView) =>
  store.settlementOn(date)?.carried ?? "none";

export const DaySettlement = memo(function DaySettlement({
  date,
  typedDay,
}: {
  date: Date;
  /**
   * The day's work that the sheet holds and has not saved: its record, null for nothing new,
   * or the message of the sheet's check that it fails.
   */
  typedDay: () => WorkEntry | string | null;
}) {
  const store = useHeldStoreSelect<ReceiptsView>(settlementsOf(date));
  const showMessage = useMessageBar();
  const settlement = store.settlementOn(date);
  const SettlementDialog = usePart(settlementForm);
  const [opening, setOpening] = useState(0);
  const [open, setOpen] = useState(false);
  // The day's work as it stood when the dialog opened: the dialog shows what is owed with it,
  // and it is saved with the settlement. The sheet beneath cannot change while the dialog is up.
  const [day, setDay] = useState<WorkEntry | null>(null);
  const edit = () => {
    const typed = typedDay();
    if (typeof typed === "string") {
      showMessage(typed);
      return;
    }
    setDay(typed);
    setOpening((n) => n + 1);
    setOpen(true);
  };
  return (
    <>
      {settlement ? (
        <button type="button" className="day-payment-main day-settlement" onClick={edit}>
          <span className="day-payment-icon">
            <StaticIcon path={MoreIconPaths.merge} size={20} />
          </span>
          <span className="day-payment-text">
            <span className="day-payment-amount">تسویه تا این روز</span>
            <span className="day-payment-note">{carriedText(settlement.carried)}</span>
          </span>
          <span className="day-payment-edit">
            <StaticIcon path={MoreIconPaths.edit} size={18} />
          </span>
        </button>
      ) : (
        <button type="button" className="button day-settle-button" onClick={edit}>
          تسویه تا این روز
        </button>
      )}
      {opening > 0 && (
        <Suspense fallback={null}>
          <SettlementDialog
            key={opening}
            open={open}
            carried={settlement?.carried ?? null}
            date={date}
            day={day}
            onClose={() => setOpen(false)}
            onSave={(carried) => {
              // The dialog refuses a day outside the accepted years before it calls this.
              if (!store.saveSettlement(date, carried, day)) return;
              setOpen(false);
              onceWritten(store, () => showMessage("تسویه ثبت شد", 2000));
            }}
            onRemove={() => {
              store.removeSettlement(date);
              setOpen(false);
              onceWritten(store, () => showMessage("تسویه حذف شد", 2000));
            }}
          />
        </Suspense>
      )}
    </>
  );
});
