/**
 * "تسویه تا این روز" in the entry sheet: the day's settlement, if any, and the dialog that
 * records, changes or removes it. It is stored as soon as its dialog saves it.
 */

import { memo, Suspense, useState } from "react";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { carriedText } from "./carried_text";
import "./payment_dialog.css";
import { useHeldStoreSelect } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { preloadable, usePart } from "../widgets/preloadable";
import { onceWritten } from "./once_written";
import type { ReceiptsView } from "./receipts_view";

/** The settlement's dialog: out of the first load, fetched at a quiet moment after the start. */
export const settlementForm = preloadable(() =>
  import("./settlement_form").then((module) => module.SettlementDialog),
);

const settlementsOf = (date: Date) => (store: ReceiptsView) =>
  store.settlementOn(date)?.carried ?? "none";

export const DaySettlement = memo(function DaySettlement({ date }: { date: Date }) {
  const store = useHeldStoreSelect<ReceiptsView>(settlementsOf(date));
  const showMessage = useMessageBar();
  const settlement = store.settlementOn(date);
  const SettlementDialog = usePart(settlementForm);
  const [opening, setOpening] = useState(0);
  const [open, setOpen] = useState(false);
  const edit = () => {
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
            <span className="day-payment-note">{carriedText(settlement.carried)}</span>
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
      {opening > 0 && (
        <Suspense fallback={null}>
          <SettlementDialog
            key={opening}
            open={open}
            carried={settlement?.carried ?? null}
            date={date}
            onClose={() => setOpen(false)}
            onSave={(carried) => {
              // The dialog refuses a day outside the accepted years before it calls this.
              if (!store.saveSettlement(date, carried)) return;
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
