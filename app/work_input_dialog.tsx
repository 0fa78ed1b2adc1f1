/**
 * The entry dialog of one day: the kind of work, the bread counts, the day's own values
 * (the day-settings dialog above it), the bags lines and the payment preview, and saving.
 */

import PersonRounded from "@mui/icons-material/PersonRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useRef, useState } from "react";
import { IconPaths, StaticIcon } from "./icons";
import { JalaliDate } from "./jalali_date";
import { formatBags, formatWage, parsePositiveWholeNumber, readCount } from "./number_formatter";
import { focusAfterFrame } from "./platform/focus";
import { keepStorage } from "./platform/persistent_storage";
import { useWorkProviderSelect } from "./store_holder";
import { useModalLayer } from "./widgets/layers";
import { MessageSlot, useMessageBar } from "./widgets/message_bar";
import "./work_input_dialog.css";
import { alpha, Colors, WORK_TYPE_LABELS } from "./theme";
import { countsNanDarar, countsShater, WorkEntry, WorkType } from "./work_entry";
import type { WorkProvider } from "./work_provider";

export interface DialogState {
  workType: WorkType;
  nanDararText: string;
  shaterText: string;
  tempNanDararRatePerBag: number | null;
  tempShaterRatePerBag: number | null;
  tempBreadsPerBag: number | null;
}

function countText(count: number): string {
  return count > 0 ? String(count) : "";
}

function _loadExistingData(store: WorkProvider, date: Date): DialogState {
  const entry = store.getEntry(date);
  if (!entry) {
    return {
      workType: WorkType.none,
      nanDararText: "",
      shaterText: "",
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
      tempBreadsPerBag: null,
    };
  }
  return {
    workType: entry.workType,
    nanDararText: countText(entry.breadCountNanDarar),
    shaterText: countText(entry.breadCountShater),
    tempNanDararRatePerBag: entry.tempNanDararRatePerBag,
    tempShaterRatePerBag: entry.tempShaterRatePerBag,
    tempBreadsPerBag: entry.tempBreadsPerBag,
  };
}

const KIND_OPTIONS: readonly WorkType[] = [
  WorkType.nanDarar,
  WorkType.shater,
  WorkType.both,
  WorkType.none,
];

/** The first failing check of a save, in the order the worker reads the fields; null when all pass. */
export function _validateCounts(
  state: Pick<DialogState, "workType" | "nanDararText" | "shaterText">,
): string | null {
  if (countsNanDarar(state.workType)) {
    if (state.nanDararText === "") return "لطفاً تعداد نان ناندرآر را وارد کنید";
    if (readCount(state.nanDararText) <= 0) return "تعداد نان ناندرآر باید بزرگتر از صفر باشد";
  }
  if (countsShater(state.workType)) {
    if (state.shaterText === "") return "لطفاً تعداد نان شاطر را وارد کنید";
    if (readCount(state.shaterText) <= 0) return "تعداد نان شاطر باید بزرگتر از صفر باشد";
  }
  return null;
}

/** The record that "ذخیره" stores for `date`, or the message of the first check that fails. */
export function _entryFromDialog(date: Date, state: DialogState): WorkEntry | string {
  const error = _validateCounts(state);
  if (error !== null) return error;
  return new WorkEntry(
    date,
    state.workType,
    countsNanDarar(state.workType) ? readCount(state.nanDararText) : 0,
    countsShater(state.workType) ? readCount(state.shaterText) : 0,
    state.tempNanDararRatePerBag,
    state.tempShaterRatePerBag,
    state.tempBreadsPerBag,
  );
}

/** The store's global values, the only part of the store that the dialog shows. */
const globalValues = (store: WorkProvider) =>
  `${store.breadsPerBag}/${store.nanDararRatePerBag}/${store.shaterRatePerBag}`;

/**
 * The dialog for `date`. A new `opening` starts it afresh from the store, as a new dialog
 * would; the sheet keeps one dialog and only hands it the next day.
 */
export const WorkInputDialog = memo(function WorkInputDialog({
  date,
  opening = 0,
  onClose,
}: {
  date: Date;
  opening?: number;
  onClose: () => void;
}) {
  const store = useWorkProviderSelect(globalValues);
  const showMessage = useMessageBar();
  const [state, setState] = useState(() => _loadExistingData(store, date));
  const [shownOpening, setShownOpening] = useState(opening);
  if (opening !== shownOpening) {
    setShownOpening(opening);
    setState(_loadExistingData(store, date));
  }
  const [daySettingsOpening, setDaySettingsOpening] = useState(0);
  const [daySettingsOpen, setDaySettingsOpen] = useState(false);

  const breadsPerBag = state.tempBreadsPerBag ?? store.breadsPerBag;
  const nanDararRate = state.tempNanDararRatePerBag ?? store.nanDararRatePerBag;
  const shaterRate = state.tempShaterRatePerBag ?? store.shaterRatePerBag;
  const customActive =
    state.tempBreadsPerBag !== null ||
    state.tempNanDararRatePerBag !== null ||
    state.tempShaterRatePerBag !== null;

  // The parts below are drawn again only when what they show changes; the callbacks they get
  // stay the same for the dialog's life, and saving reads the state of the moment.
  const latest = useRef({ state, date });
  latest.current = { state, date };

  const chooseKind = useCallback(
    (type: WorkType) =>
      setState((s) =>
        type === WorkType.none
          ? { ...s, workType: type, nanDararText: "", shaterText: "" }
          : { ...s, workType: type },
      ),
    [],
  );
  const setNanDararText = useCallback(
    (text: string) => setState((s) => ({ ...s, nanDararText: text })),
    [],
  );
  const setShaterText = useCallback(
    (text: string) => setState((s) => ({ ...s, shaterText: text })),
    [],
  );

  const _saveEntry = useCallback(() => {
    const entry = _entryFromDialog(latest.current.date, latest.current.state);
    if (typeof entry === "string") {
      showMessage(entry);
      return;
    }
    store.saveEntry(entry);
    onClose();
    // Once a day is on the device, ask the browser to keep the app's storage.
    void store.whenWritten().then(() => {
      if (!store.lastWriteFailed) keepStorage();
    });
  }, [store, onClose, showMessage]);

  const _showDaySettingsDialog = useCallback(() => {
    setDaySettingsOpening((n) => n + 1);
    setDaySettingsOpen(true);
  }, []);
  const closeDaySettings = useCallback(() => setDaySettingsOpen(false), []);
  const saveDaySettings = useCallback(
    (values: DaySettingsValues) => {
      setState((s) => ({
        ...s,
        tempBreadsPerBag: values.breadsPerBag ?? s.tempBreadsPerBag,
        tempNanDararRatePerBag: values.nanDararRate ?? s.tempNanDararRatePerBag,
        tempShaterRatePerBag: values.shaterRate ?? s.tempShaterRatePerBag,
      }));
      setDaySettingsOpen(false);
      showMessage("تنظیمات این روز ذخیره شد", 2000);
    },
    [showMessage],
  );
  const resetDaySettings = useCallback(() => {
    setState((s) => ({
      ...s,
      tempBreadsPerBag: null,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
    }));
    setDaySettingsOpen(false);
    showMessage("تنظیمات این روز به حالت پیشفرض بازگشت", 2000);
  }, [showMessage]);

  return (
    <div className="entry-dialog">
      <_DialogTitle date={date} customActive={customActive} />
      <div className="entry-dialog-body">
        <_KindHeader customActive={customActive} onSettings={_showDaySettingsDialog} />
        <_KindRadios workType={state.workType} onChoose={chooseKind} />
        {countsNanDarar(state.workType) &&
          _buildBreadField(
            Colors.nanDarar,
            state.nanDararText,
            setNanDararText,
            breadsPerBag,
            nanDararRate,
            NAN_DARAR_ICON,
            "تعداد نان ناندرآر",
          )}
        {countsShater(state.workType) &&
          _buildBreadField(
            Colors.shater,
            state.shaterText,
            setShaterText,
            breadsPerBag,
            shaterRate,
            SHATER_ICON,
            "تعداد نان شاطر",
          )}
        {state.workType !== WorkType.none &&
          _buildPaymentPreview(state, breadsPerBag, nanDararRate, shaterRate, customActive)}
      </div>
      <MessageSlot />
      <_Actions onCancel={onClose} onSave={_saveEntry} />
      <_DaySettingsDialog
        key={daySettingsOpening}
        open={daySettingsOpen}
        store={store}
        breadsPerBag={breadsPerBag}
        nanDararRate={nanDararRate}
        shaterRate={shaterRate}
        hadOverrides={customActive}
        onCancel={closeDaySettings}
        onSave={saveDaySettings}
        onReset={resetDaySettings}
      />
    </div>
  );
});

const NAN_DARAR_ICON = <PersonRounded sx={{ color: Colors.nanDarar }} />;
const SHATER_ICON = <WorkRounded sx={{ color: Colors.shater }} />;

const _DialogTitle = memo(function _DialogTitle({
  date,
  customActive,
}: {
  date: Date;
  customActive: boolean;
}) {
  return (
    <div className="entry-dialog-title">
      <h2>{JalaliDate.fromDateTime(date).format({ withWeekday: true })}</h2>
      {customActive && (
        <Box
          data-testid="custom-badge"
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            mt: 0.75,
            px: 1,
            py: 0.25,
            borderRadius: "10px",
            bgcolor: Colors.orange100,
            color: Colors.orange700,
            fontSize: 12,
          }}
        >
          <SettingsRounded sx={{ fontSize: 14 }} />
          <span>تنظیمات سفارشی</span>
        </Box>
      )}
    </div>
  );
});

const _KindHeader = memo(function _KindHeader({
  customActive,
  onSettings,
}: {
  customActive: boolean;
  onSettings: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Typography sx={{ fontWeight: 700 }}>نوع کار:</Typography>
      <Tooltip title="تنظیمات این روز">
        <IconButton
          aria-label="تنظیمات این روز"
          onClick={onSettings}
          sx={{
            color: customActive ? Colors.orange : Colors.grey600,
            bgcolor: customActive ? Colors.orange50 : Colors.grey100,
            "&:hover": { bgcolor: customActive ? Colors.orange50 : Colors.grey100 },
          }}
        >
          <SettingsRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

const RADIO_ROW_SX = {
  mx: 0,
  width: "100%",
  "& .MuiFormControlLabel-label": { fontFamily: "inherit" },
} as const;

const _KindRadios = memo(function _KindRadios({
  workType,
  onChoose,
}: {
  workType: WorkType;
  onChoose: (type: WorkType) => void;
}) {
  return (
    <RadioGroup
      aria-label="نوع کار"
      value={String(workType)}
      onChange={(event) => onChoose(Number(event.target.value) as WorkType)}
    >
      {KIND_OPTIONS.map((type) => (
        <FormControlLabel
          key={type}
          value={String(type)}
          control={<Radio />}
          label={WORK_TYPE_LABELS[type]}
          sx={RADIO_ROW_SX}
        />
      ))}
    </RadioGroup>
  );
});

const _Actions = memo(function _Actions({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 3, pt: 1, pb: 2 }}>
      {/* No ripple: both buttons close the sheet, and a ripple would only slow the answer. */}
      <Button variant="text" onClick={onCancel} disableRipple sx={{ minHeight: 44, px: 2 }}>
        انصراف
      </Button>
      <Button variant="contained" onClick={onSave} disableRipple sx={{ minWidth: 96 }}>
        ذخیره
      </Button>
    </Box>
  );
});

function _buildBreadField(
  color: string,
  text: string,
  onChange: (text: string) => void,
  breadsPerBag: number,
  rate: number,
  icon: ReactNode,
  label: string,
) {
  return (
    <_BreadField
      color={color}
      text={text}
      onChange={onChange}
      breadsPerBag={breadsPerBag}
      rate={rate}
      icon={icon}
      label={label}
    />
  );
}

const _BreadField = memo(function _BreadField({
  color,
  text,
  onChange,
  breadsPerBag,
  rate,
  icon,
  label,
}: {
  color: string;
  text: string;
  onChange: (text: string) => void;
  breadsPerBag: number;
  rate: number;
  icon: ReactNode;
  label: string;
}) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <TextField
        fullWidth
        label={label}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: "numeric", style: { textAlign: "center" } },
          input: {
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            sx: { borderRadius: "12px" },
          },
        }}
      />
      {text !== "" && _buildBagsPreview(breadsPerBag, color, readCount(text), rate)}
    </Box>
  );
});

function _buildBagsPreview(breadsPerBag: number, color: string, count: number, rate: number) {
  const bags = count / breadsPerBag;
  return (
    <div
      className="entry-bags"
      data-testid="bags-line"
      style={{ color, background: alpha(color, 0.1) }}
    >
      <span>{`${formatBags(bags)} کیسه`}</span>
      <span className="entry-bags-wage">{`${formatWage(bags * rate)} تومان`}</span>
    </div>
  );
}

function _buildPaymentPreview(
  state: DialogState,
  breadsPerBag: number,
  nanDararRate: number,
  shaterRate: number,
  customActive: boolean,
) {
  return (
    <_PaymentPreview
      workType={state.workType}
      nanDararText={state.nanDararText}
      shaterText={state.shaterText}
      breadsPerBag={breadsPerBag}
      nanDararRate={nanDararRate}
      shaterRate={shaterRate}
      customActive={customActive}
    />
  );
}

const _PaymentPreview = memo(function _PaymentPreview({
  workType,
  nanDararText,
  shaterText,
  breadsPerBag,
  nanDararRate,
  shaterRate,
  customActive,
}: {
  workType: WorkType;
  nanDararText: string;
  shaterText: string;
  breadsPerBag: number;
  nanDararRate: number;
  shaterRate: number;
  customActive: boolean;
}) {
  const d = readCount(nanDararText);
  const e = readCount(shaterText);
  const g = countsNanDarar(workType) ? (d / breadsPerBag) * nanDararRate : 0;
  const h = countsShater(workType) ? (e / breadsPerBag) * shaterRate : 0;
  return (
    <div
      className={customActive ? "entry-preview entry-preview-custom" : "entry-preview"}
      data-testid="payment-preview"
    >
      {customActive && (
        <div className="entry-preview-custom-line">
          <StaticIcon path={IconPaths.settings} size={14} />
          <span>محاسبه با تنظیمات سفارشی این روز</span>
        </div>
      )}
      {g > 0 && _previewRow("ناندرآر:", Colors.nanDarar, d / breadsPerBag, g)}
      {h > 0 && _previewRow("شاطر:", Colors.shater, e / breadsPerBag, h)}
      <hr className="entry-preview-divider" />
      <div className="entry-preview-row">
        <span className="entry-preview-total-label">مجموع:</span>
        <span className="entry-preview-total" data-testid="payment-total">
          {`${formatWage(g + h)} تومان`}
        </span>
      </div>
    </div>
  );
});

function _previewRow(label: string, color: string, bags: number, wage: number) {
  return (
    <div className="entry-preview-row entry-preview-role">
      <span style={{ color }}>{label}</span>
      <span className="entry-preview-figures">
        <span className="entry-preview-bags">{`${formatBags(bags)} کیسه`}</span>
        <span data-testid="preview-wage">{formatWage(wage)}</span>
      </span>
    </div>
  );
}

interface DaySettingsValues {
  breadsPerBag: number | null;
  nanDararRate: number | null;
  shaterRate: number | null;
}

const _DaySettingsDialog = memo(function _DaySettingsDialog({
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
