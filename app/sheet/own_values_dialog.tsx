/**
 * The day's own breads per bag and rates, over the entry dialog. It never writes to the store:
 * it hands its values back to the entry dialog, which saves them with the day.
 */

import { memo, useState } from "react";
import { parsePositiveWholeNumber } from "../number_formatter";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import { TextField } from "../widgets/text_field";
import type { WageValues } from "../work_entry";
import type { OwnValuesInput } from "./work_input_form";

export const OwnValuesDialog = memo(function OwnValuesDialog({
  open,
  global,
  breadsPerBag,
  nanDararRate,
  shaterRate,
  hadOwnValues,
  onCancel,
  onSave,
  onReset,
}: {
  open: boolean;
  /** The global values in force on the day: the fields' hints. */
  global: WageValues;
  breadsPerBag: number;
  nanDararRate: number;
  shaterRate: number;
  hadOwnValues: boolean;
  onCancel: () => void;
  onSave: (values: OwnValuesInput) => void;
  onReset: () => void;
}) {
  // The texts start from the values in force when the dialog opens, and live while it is open.
  const [initial] = useState(() => ({ breadsPerBag, nanDararRate, shaterRate, hadOwnValues }));
  const [breadsText, setBreadsText] = useState(String(initial.breadsPerBag));
  const [nanDararText, setNanDararText] = useState(String(initial.nanDararRate));
  const [shaterText, setShaterText] = useState(String(initial.shaterRate));

  const field = (
    label: string,
    hint: number,
    unit: string,
    value: string,
    onChange: (text: string) => void,
  ) => (
    <TextField
      className="day-settings-field"
      label={label}
      placeholder={`پیشفرض: ${hint}`}
      value={value}
      onChange={onChange}
      inputMode="numeric"
      end={unit}
    />
  );

  return (
    <ModalDialog
      open={open}
      onCancel={onCancel}
      labelledBy="day-settings-title"
      actions={
        <DialogActions>
          <DialogButton onClick={onCancel}>انصراف</DialogButton>
          {initial.hadOwnValues && (
            <DialogButton className="dialog-button-orange" onClick={onReset}>
              بازنشانی
            </DialogButton>
          )}
          <DialogButton
            main
            onClick={() =>
              onSave({
                breadsPerBag: parsePositiveWholeNumber(breadsText),
                nanDararRate: parsePositiveWholeNumber(nanDararText),
                shaterRate: parsePositiveWholeNumber(shaterText),
              })
            }
          >
            ذخیره
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="day-settings-title">تنظیمات این روز</DialogTitle>
      <DialogContent>
        {field("تعداد نان در هر کیسه", global.breadsPerBag, "عدد", breadsText, setBreadsText)}
        {field(
          "قیمت هر کیسه ناندرآر",
          global.nanDararRatePerBag,
          "هزار تومان",
          nanDararText,
          setNanDararText,
        )}
        {field(
          "قیمت هر کیسه شاطر",
          global.shaterRatePerBag,
          "هزار تومان",
          shaterText,
          setShaterText,
        )}
        <div className="notice day-settings-notice">
          ⚠️ این تنظیمات فقط برای این روز اعمال میشود و روی تنظیمات کلی برنامه تأثیری ندارد.
        </div>
      </DialogContent>
    </ModalDialog>
  );
});
