/** The dialog that records, changes or removes a day's settlement. */

import { useState } from "react";
import { NumberFormatter, parseWholeNumber } from "../number_formatter";
import { Figure } from "../widgets/figure";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogContent,
  DialogForm,
  DialogTitle,
  FormActions,
  ModalDialog,
} from "../widgets/modal_dialog";
import { TextField } from "../widgets/text_field";

export function SettlementDialog({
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
  const [text, setText] = useState(carried === null ? "0" : String(carried));
  const save = () => {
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
                <Figure text={NumberFormatter.formatToman(parseWholeNumber(text) ?? 0)} /> تومان
              </>
            )}
          </p>
        </DialogForm>
      </DialogContent>
    </ModalDialog>
  );
}
