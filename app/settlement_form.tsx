/** The dialog that records, changes or removes a day's settlement. */

import { useState } from "react";
import { Figure } from "./figure";
import { NumberFormatter, parseWholeNumber } from "./number_formatter";
import { asciiDigits } from "./payment";
import { useMessageBar } from "./widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "./widgets/modal_dialog";
import { TextField } from "./widgets/text_field";

/**
 * Controlled by its parent: `open` decides whether it shows, and the three callbacks report what
 * the worker chose. After `onSave` or `onRemove` the parent must set `open` to false, as nothing
 * here does. Whether `carried` is null also decides if the remove button is offered.
 */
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
  // Later changes of `carried` do not reach this state. To start again from another settlement,
  // the parent has to mount the dialog anew, for instance by changing its key.
  const [text, setText] = useState(carried === null ? "0" : String(carried));
  const save = () => {
    // Blank text is turned into 0 before parsing, so only text with something in it can be
    // refused. "-20" gives -20, an advance; "1.5" is not whole and ends in the message below.
    const value = text.trim() === "" ? 0 : parseWholeNumber(asciiDigits(text));
    if (value === null) {
      showMessage("مانده باید یک عدد صحیح باشد");
      // `onSave` is not called, so the parent keeps the dialog open and the worker can correct the
      // text.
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
        <DialogActions>
          {carried !== null && (
            <DialogButton className="day-payment-delete" onClick={onRemove}>
              حذف تسویه
            </DialogButton>
          )}
          <DialogButton onClick={onClose}>انصراف</DialogButton>
          <DialogButton main className="entry-save" submits="settlement-form">
            ذخیره
          </DialogButton>
        </DialogActions>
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
        <form
          id="settlement-form"
          noValidate
          onSubmit={(event) => {
            // Saving happens in script, so the browser's own submission, which would reload the
            // page, has to be stopped first.
            event.preventDefault();
            save();
          }}
        >
          <TextField
            label="مانده منتقل‌شده (هزار تومان)"
            value={text}
            onChange={setText}
            inputMode="numeric"
            helper="طلب شما از نانوایی پس از تسویه؛ اگر جلوتر پول گرفته‌اید، با منفی"
          />
          <p className="payment-dialog-toman" data-testid="settlement-toman">
            {parseWholeNumber(asciiDigits(text)) !== null && (
              <>
                <Figure
                  text={NumberFormatter.formatToman(parseWholeNumber(asciiDigits(text)) ?? 0)}
                />{" "}
                تومان
              </>
            )}
          </p>
        </form>
      </DialogContent>
    </ModalDialog>
  );
}
