/**
 * The day's own breads per bag and rates, over the entry dialog. It never writes to the store:
 * it hands its values back to the entry dialog, which saves them with the day.
 */

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { memo, useState } from "react";
import { parsePositiveWholeNumber } from "./number_formatter";
import { Colors } from "./theme";
import { ModalDialog } from "./widgets/modal_dialog";
import type { DaySettingsValues } from "./work_input_form";
import type { WorkProvider } from "./work_provider";

/**
 * The three fields are kept as text, so a half-typed or emptied number stays as the user left it.
 * No button here closes the dialog: each calls its callback, and the owner answers through the
 * open prop.
 */
export const _DaySettingsDialog = memo(function _DaySettingsDialog({
  open,
  store,
  breadsPerBag,
  nanDararRate,
  shaterRate,
  hadOverrides,
  onCancel,
  onSave,
  onReset,
}: {
  open: boolean;
  /**
   * Read only for the general settings, which stand as placeholders behind the day's own values.
   */
  store: WorkProvider;
  /**
   * This and the two rates are the values in force for the day. They are read at the first render
   * only.
   */
  breadsPerBag: number;
  nanDararRate: number;
  shaterRate: number;
  /**
   * Decides whether the reset button is offered. It is frozen with the starting values, so the
   * button cannot come or go while the dialog is up.
   */
  hadOverrides: boolean;
  onCancel: () => void;
  /**
   * Gets what parsePositiveWholeNumber makes of each text when the save button is pressed; nothing
   * is parsed during typing.
   */
  onSave: (values: DaySettingsValues) => void;
  onReset: () => void;
}) {
  // The texts start from the values in force when the dialog opens, and live while it is open.
  const [initial] = useState(() => ({ breadsPerBag, nanDararRate, shaterRate, hadOverrides }));
  // A state's starting value counts only at mount, so later props never overwrite what is being
  // typed. The owner has to mount the component anew for an opening to start from new values.
  const [breadsText, setBreadsText] = useState(String(initial.breadsPerBag));
  const [nanDararText, setNanDararText] = useState(String(initial.nanDararRate));
  const [shaterText, setShaterText] = useState(String(initial.shaterRate));

  // A plain function that returns the element, not a component: a component declared in here would
  // be a new type at every render, and the input would lose its focus at each key. The hint shows
  // only while the text is empty: with 40 for the day and 36 in general, the field starts at 40
  // and 36 appears once it is cleared.
  const field = (
    label: string,
    hint: number,
    unit: string,
    value: string,
    onChange: (text: string) => void,
  ) => (
    <TextField
      fullWidth
      label={label}
      placeholder={`پیشفرض: ${hint}`}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mt: 2 }}
      slotProps={{
        htmlInput: { inputMode: "numeric" },
        input: {
          endAdornment: <InputAdornment position="end">{unit}</InputAdornment>,
          sx: { borderRadius: "12px" },
        },
      }}
    />
  );

  // The labelledBy value must stay the same as the id of the title below, which gives the dialog
  // its accessible name.
  return (
    <ModalDialog
      open={open}
      onCancel={onCancel}
      labelledBy="day-settings-title"
      scroll="paper"
      actions={
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button variant="text" onClick={onCancel} sx={{ minHeight: 44 }}>
            انصراف
          </Button>
          {initial.hadOverrides && (
            <Button variant="text" onClick={onReset} sx={{ color: Colors.orange, minHeight: 44 }}>
              بازنشانی
            </Button>
          )}
          <Button
            variant="contained"
            onClick={() =>
              onSave({
                breadsPerBag: parsePositiveWholeNumber(breadsText),
                nanDararRate: parsePositiveWholeNumber(nanDararText),
                shaterRate: parsePositiveWholeNumber(shaterText),
              })
            }
          >
            ذخیره
          </Button>
        </DialogActions>
      }
    >
      <DialogTitle id="day-settings-title" sx={{ fontWeight: 700, textAlign: "center" }}>
        تنظیمات این روز
      </DialogTitle>
      <DialogContent>
        {field("تعداد نان در هر کیسه", store.breadsPerBag, "عدد", breadsText, setBreadsText)}
        {field(
          "قیمت هر کیسه ناندرآر",
          store.nanDararRatePerBag,
          "هزار تومان",
          nanDararText,
          setNanDararText,
        )}
        {field(
          "قیمت هر کیسه شاطر",
          store.shaterRatePerBag,
          "هزار تومان",
          shaterText,
          setShaterText,
        )}
        <Box className="notice" sx={{ mt: 2 }} style={{ fontSize: 13 }}>
          ⚠️ این تنظیمات فقط برای این روز اعمال میشود و روی تنظیمات کلی برنامه تأثیری ندارد.
        </Box>
      </DialogContent>
    </ModalDialog>
  );
});
