/**
 * The entry dialog of one day: the kind of work, the bread counts, the day's own values
 * (the day-settings dialog above it), the bags lines and the payment preview, and saving.
 */

import PersonRounded from "@mui/icons-material/PersonRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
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
import { readCount } from "./number_formatter";
import { keepStorage } from "./platform/persistent_storage";
import { useWorkProviderSelect } from "./store_holder";
import { MessageSlot, useMessageBar } from "./widgets/message_bar";
import "./work_input_dialog.css";
import { _DaySettingsDialog } from "./day_settings_dialog";
import { DayPayments } from "./payment_dialog";
import { _buildBagsPreview, _buildPaymentPreview } from "./payment_preview";
import { Colors, WORK_TYPE_LABELS } from "./theme";
import {
  countsNanDarar,
  countsShater,
  effectiveValues,
  hasOverrides,
  WorkType,
} from "./work_entry";
import {
  _entryFromDialog,
  _loadExistingData,
  applyDaySettings,
  chooseKind,
  clearDaySettings,
  type DaySettingsValues,
  KIND_OPTIONS,
} from "./work_input_form";
import type { WorkProvider } from "./work_provider";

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
  const [state, setState] = useState(() => _loadExistingData(store.getEntry(date)));
  const [shownOpening, setShownOpening] = useState(opening);
  if (opening !== shownOpening) {
    setShownOpening(opening);
    setState(_loadExistingData(store.getEntry(date)));
  }
  const openNewPayment = useRef<(() => void) | null>(null);
  const onNewPayment = useCallback(() => openNewPayment.current?.(), []);
  const [daySettingsOpening, setDaySettingsOpening] = useState(0);
  const [daySettingsOpen, setDaySettingsOpen] = useState(false);

  const {
    breadsPerBag,
    nanDararRatePerBag: nanDararRate,
    shaterRatePerBag: shaterRate,
  } = effectiveValues(state, store);
  const customActive = hasOverrides(state);

  // The parts below are drawn again only when what they show changes; the callbacks they get
  // stay the same for the dialog's life, and saving reads the state of the moment.
  const latest = useRef({ state, date });
  latest.current = { state, date };

  const onChooseKind = useCallback((type: WorkType) => setState((s) => chooseKind(s, type)), []);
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
      setState((s) => applyDaySettings(s, values));
      setDaySettingsOpen(false);
      showMessage("تنظیمات این روز ذخیره شد", 2000);
    },
    [showMessage],
  );
  const resetDaySettings = useCallback(() => {
    setState(clearDaySettings);
    setDaySettingsOpen(false);
    showMessage("تنظیمات این روز به حالت پیشفرض بازگشت", 2000);
  }, [showMessage]);

  return (
    <div className="entry-dialog">
      <_DialogTitle date={date} customActive={customActive} />
      <div className="entry-dialog-body">
        {/* The day's money first: few days have any, and on those it is what the worker looks for. */}
        <DayPayments key={shownOpening} date={date} openNew={openNewPayment} />
        <_KindHeader customActive={customActive} onSettings={_showDaySettingsDialog} />
        <_KindRadios workType={state.workType} onChoose={onChooseKind} />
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
      <_Actions onCancel={onClose} onSave={_saveEntry} onNewPayment={onNewPayment} />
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

const PAYMENT_ICON = <StaticIcon path={IconPaths.payments} size={20} />;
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
  onNewPayment,
}: {
  onCancel: () => void;
  onSave: () => void;
  onNewPayment: () => void;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 3, pt: 1, pb: 2 }}>
      {/* Money received is its own record: it opens its own dialog and saves nothing here. */}
      <Button
        variant="text"
        onClick={onNewPayment}
        startIcon={PAYMENT_ICON}
        sx={{ minHeight: 44, px: 1, mr: "auto", color: Colors.payment }}
      >
        ثبت دریافتی
      </Button>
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
