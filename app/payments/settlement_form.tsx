/** The dialog that records, changes or removes a day's settlement. */

import { useState } from "react";
import { JalaliDate, OUTSIDE_YEARS_MESSAGE } from "../jalali_date";
import { whole } from "../money";
import { formatWage, parseWholeNumber } from "../number_formatter";
import { useHeldStore } from "../shell/store_holder";
import { Figure } from "../widgets/figure";
import "./receipts.css";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogContent,
  DialogForm,
  DialogTitle,
  FormActions,
  ModalDialog,
} from "../widgets/modal_dialog";
import { TextField } from "../widgets/text_field";
import type { WorkEntry } from "../work_entry";
import { balanceLabel, balanceToSettle } from "./balance";
import type { ReceiptsView } from "./receipts_view";

export function SettlementForm({
  open,
  carried,
  date,
  day,
  onClose,
  onSave,
  onRemove,
}: {
  open: boolean;
  /** The recorded settlement's carried amount; null for a new one. */
  carried: number | null;
  /** The day settled. */
  date: Date;
  /** The day's work typed in the sheet and not saved yet, which the settlement counts; or null. */
  day: WorkEntry | null;
  onClose: () => void;
  onSave: (carried: number) => void;
  onRemove: () => void;
}) {
  const showMessage = useMessageBar();
  const store = useHeldStore<ReceiptsView>({ listen: false });
  // What is owed up to the end of the day, before it is settled, worked out once per opening
  // (the dialog is built anew for each): it offers to carry it.
  const [owed] = useState(() => balanceToSettle(store, date, day));
  const [text, setText] = useState(carried === null ? "0" : String(carried));
  const save = () => {
    if (!JalaliDate.isSupportedDate(date)) {
      showMessage(OUTSIDE_YEARS_MESSAGE);
      return;
    }
    const value = text.trim() === "" ? 0 : parseWholeNumber(text);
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
        <FormActions
          form="settlement-form"
          onCancel={onClose}
          remove={carried !== null ? { label: "حذف تسویه", onClick: onRemove } : null}
        />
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
        {day && (
          <p className="payment-dialog-date">
            کارکرد این روز که وارد کرده‌اید هم با تسویه ذخیره می‌شود.
          </p>
        )}
        <div className="settlement-owed">
          <p>{`${balanceLabel("مانده تا این روز", owed)}: ${formatWage(owed)} تومان`}</p>
          <button
            type="button"
            className="button button-text settlement-carry"
            onClick={() => setText(String(owed.truncate()))}
          >
            انتقال این مانده
          </button>
        </div>
        <DialogForm id="settlement-form" onSubmit={save}>
          <TextField
            label="مانده منتقل‌شده (هزار تومان)"
            value={text}
            onChange={setText}
            inputMode="numeric"
            helper="طلب شما از نانوایی پس از تسویه؛ اگر جلوتر پول گرفته‌اید، با منفی"
          />
          <p className="payment-dialog-toman">
            {parseWholeNumber(text) !== null && (
              <>
                <Figure text={formatWage(whole(parseWholeNumber(text) ?? 0))} /> تومان
              </>
            )}
          </p>
        </DialogForm>
      </DialogContent>
    </ModalDialog>
  );
}
