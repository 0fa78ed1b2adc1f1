/**
 * The day's own breads per bag and rates, over the entry dialog. It never writes to the store:
 * it hands its values back to the entry dialog, which saves them with the day.
 */

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { memo, useState } from "react";
import { parsePositiveWholeNumber } from "./number_formatter";
import { focusAfterFrame } from "./platform/focus";
import { Colors } from "./theme";
import { useModalLayer } from "./widgets/layers";
import { MessageSlot } from "./widgets/message_bar";
import type { DaySettingsValues } from "./work_input_form";
import type { WorkProvider } from "./work_provider";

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
  store: WorkProvider;
  breadsPerBag: number;
  nanDararRate: number;
  shaterRate: number;
  hadOverrides: boolean;
  onCancel: () => void;
  onSave: (values: DaySettingsValues) => void;
  onReset: () => void;
}) {
  // The texts start from the values in force when the dialog opens, and live while it is open.
  const [initial] = useState(() => ({ breadsPerBag, nanDararRate, shaterRate, hadOverrides }));
  // Focus goes back to the settings button after the frame that shows the closing.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  const closeWith = (action: () => void) => {
    action();
    focusAfterFrame(opener);
  };
  useModalLayer(open, () => closeWith(onCancel));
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

  return (
    <Dialog
      open={open}
      onClose={() => closeWith(onCancel)}
      disableRestoreFocus
      fullWidth
      maxWidth="xs"
      scroll="paper"
      aria-labelledby="day-settings-title"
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
      <MessageSlot active={open} />
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => closeWith(onCancel)} sx={{ minHeight: 44 }}>
          انصراف
        </Button>
        {initial.hadOverrides && (
          <Button
            variant="text"
            onClick={() => closeWith(onReset)}
            sx={{ color: Colors.orange, minHeight: 44 }}
          >
            بازنشانی
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() =>
            closeWith(() =>
              onSave({
                breadsPerBag: parsePositiveWholeNumber(breadsText),
                nanDararRate: parsePositiveWholeNumber(nanDararText),
                shaterRate: parsePositiveWholeNumber(shaterText),
              }),
            )
          }
        >
          ذخیره
        </Button>
      </DialogActions>
    </Dialog>
  );
});
