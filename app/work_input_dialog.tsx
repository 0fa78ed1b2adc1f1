/**
 * The entry dialog of one day: the kind of work, the bread counts, the day's own values
 * (the own-values dialog above it), the bags lines and the receipt preview, and saving.
 */

import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { BAKERY_MARK_LABELS } from "./calendar/bakery_days";
import { calendarKind, offeredMark } from "./calendar/day_kind";
import { gregorianText } from "./calendar/gregorian";
import { useHolidayFacts } from "./calendar/use_holiday_facts";
import { JalaliDate, OUTSIDE_YEARS_MESSAGE } from "./jalali_date";
import { readCount } from "./number_formatter";
import { afterFrame } from "./platform/idle";
import { keepStorage } from "./platform/persistent_storage";
import { useWorkProviderSelect } from "./use_work_provider";
import { BottomSheet } from "./widgets/bottom_sheet";
import { IconPaths, StaticIcon } from "./widgets/icons";
import { MoreIconPaths } from "./widgets/icons_more";
import { MessageSlot, useMessageBar } from "./widgets/message_bar";
import { TextField } from "./widgets/text_field";
import { Tooltip } from "./widgets/tooltip";
import { onTouchTap } from "./widgets/touch_tap";
import "./work_input_dialog.css";
import { DayReceipts } from "./payments/day_receipts";
import { DaySettlement } from "./payments/day_settlement";
import { OwnValuesDialog } from "./sheet/own_values_dialog";
import { _buildBagsPreview, _buildPaymentPreview } from "./sheet/wage_preview";
import {
  _loadExistingData,
  applyOwnValues,
  chooseKind,
  clearOwnValues,
  type DialogState,
  dayToSettle,
  entryFromDialog,
  isEmptyForm,
  KIND_OPTIONS,
  type OwnValuesInput,
  sameAs,
} from "./sheet/work_input_form";
import { Colors, WORK_TYPE_LABELS } from "./shell/theme";
import {
  countsNanDarar,
  countsShater,
  effectiveValues,
  hasOwnValues,
  WorkType,
} from "./work_entry";
import type { WorkProvider } from "./work_provider";

/**
 * The entry sheet of the calendar: the dialog of `date` in the bottom sheet, `open` in the
 * frame that answers the tap, or `dimmed` first and `open` a frame later where the calendar
 * builds it with that tap (see `BottomSheet`).
 */
export function WorkInputSheet({
  open,
  dimmed,
  date,
  opening,
  onClose,
  onDrawn,
}: {
  open: boolean;
  dimmed: boolean;
  date: Date;
  opening: number;
  onClose: () => void;
  /** Told once the first frame with the sheet, closed below the screen, has been drawn. */
  onDrawn?: () => void;
}) {
  useEffect(() => (onDrawn ? afterFrame(onDrawn) : undefined), [onDrawn]);
  return (
    <BottomSheet open={open} dimmed={dimmed} onClose={onClose} label="ثبت کار روز">
      <WorkInputDialog date={date} opening={opening} onClose={onClose} />
    </BottomSheet>
  );
}

/** The global values in force on `date`, the only part of the store that the dialog shows. */
const globalValuesOn = (date: Date) => (store: WorkProvider) => {
  const values = store.valuesOnDate(date);
  return `${values.breadsPerBag}/${values.nanDararRatePerBag}/${values.shaterRatePerBag}`;
};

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
  const selectValues = useMemo(() => globalValuesOn(date), [date]);
  const store = useWorkProviderSelect(selectValues);
  const global = store.valuesOnDate(date);
  const showMessage = useMessageBar();
  // Each opening starts from the day's record and, for a day without one, from the latest
  // work day before it: both read once per opening, the second by key (a few lookups back).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening reads the store anew
  const start = useMemo(() => {
    const entry = store.getEntry(date);
    return {
      form: _loadExistingData(entry),
      earlier: entry ? null : store.latestWorkDayBefore(date),
    };
  }, [store, date, opening]);
  // The worker's changes belong to the opening they were made in: a new opening shows its own
  // start, with no state set while drawing.
  const [edited, setEdited] = useState<{ opening: number; form: DialogState } | null>(null);
  const state = edited?.opening === opening ? edited.form : start.form;
  const current = useRef({ opening, form: start.form });
  current.current = { opening, form: start.form };
  const setState = useCallback((change: (form: DialogState) => DialogState) => {
    setEdited((previous) => {
      const { opening: now, form } = current.current;
      return { opening: now, form: change(previous?.opening === now ? previous.form : form) };
    });
  }, []);
  const earlier = start.earlier;
  const openNewReceipt = useRef<(() => void) | null>(null);
  const onNewReceipt = useCallback(() => openNewReceipt.current?.(), []);
  const [ownValuesOpening, setOwnValuesOpening] = useState(0);
  const [ownValuesOpen, setOwnValuesOpen] = useState(false);

  const {
    breadsPerBag,
    nanDararRatePerBag: nanDararRate,
    shaterRatePerBag: shaterRate,
  } = effectiveValues(state, global);
  const ownValuesActive = hasOwnValues(state);

  // The parts below are drawn again only when what they show changes; the callbacks they get
  // stay the same for the dialog's life, and saving reads the state of the moment.
  const latest = useRef({ state, date });
  latest.current = { state, date };

  // A kind chosen by a tap puts the caret, and the phone's keyboard, in its first count field.
  const nanDararInput = useRef<HTMLInputElement>(null);
  const shaterInput = useRef<HTMLInputElement>(null);
  const focusAfterChoice = useRef<WorkType | null>(null);
  const onChooseKind = useCallback(
    (type: WorkType, focus: boolean) => {
      focusAfterChoice.current = focus ? type : null;
      setState((s) => chooseKind(s, type));
    },
    [setState],
  );
  useLayoutEffect(() => {
    const type = focusAfterChoice.current;
    if (type === null) return;
    focusAfterChoice.current = null;
    if (countsNanDarar(type)) nanDararInput.current?.focus();
    else if (countsShater(type)) shaterInput.current?.focus();
  });
  // A day without a record may start from the latest work day before it (`start.earlier`).
  const onSameAsBefore = useCallback(() => {
    if (earlier) setState((s) => sameAs(s, earlier));
  }, [earlier, setState]);
  const setNanDararText = useCallback(
    (text: string) => setState((s) => ({ ...s, nanDararText: text })),
    [setState],
  );
  const setShaterText = useCallback(
    (text: string) => setState((s) => ({ ...s, shaterText: text })),
    [setState],
  );

  const _saveEntry = useCallback(() => {
    const entry = entryFromDialog(latest.current.date, latest.current.state);
    if (typeof entry === "string") {
      showMessage(entry);
      return;
    }
    // Stored at once, and drawn on the screens below the sheet a frame later: the frame that
    // answers the tap only starts the sheet's slide down, which uncovers the day after that.
    const release = store.holdNotifications();
    store.saveEntry(entry);
    onClose();
    afterFrame(release);
    // Once a day is on the device, ask the browser to keep the app's storage.
    void store.whenWritten().then(() => {
      if (!store.lastWriteFailed) keepStorage();
    });
  }, [store, onClose, showMessage]);

  // A receipt recorded on a day without a record, with nothing entered for its work: the worker
  // came for the money, and the day stays unrecorded rather than saved as not worked.
  const onReceiptSaved = useCallback(() => {
    const { date: day, state: form } = latest.current;
    if (!store.getEntry(day) && isEmptyForm(form)) onClose();
  }, [store, onClose]);

  // A settlement up to this day counts the day's work as the sheet holds it, and saves it.
  const typedDay = useCallback(() => {
    const { date: day, state: form } = latest.current;
    return dayToSettle(day, form, store.getEntry(day));
  }, [store]);

  const _showOwnValuesDialog = useCallback(() => {
    setOwnValuesOpening((n) => n + 1);
    setOwnValuesOpen(true);
  }, []);
  const closeOwnValues = useCallback(() => setOwnValuesOpen(false), []);
  const saveOwnValues = useCallback(
    (values: OwnValuesInput) => {
      setState((s) => applyOwnValues(s, values));
      setOwnValuesOpen(false);
      showMessage("تنظیمات این روز ذخیره شد", 2000);
    },
    [showMessage, setState],
  );
  const resetOwnValues = useCallback(() => {
    setState(clearOwnValues);
    setOwnValuesOpen(false);
    showMessage("تنظیمات این روز به حالت پیشفرض بازگشت", 2000);
  }, [showMessage, setState]);

  return (
    <div className="entry-dialog">
      <_DialogTitle date={date} ownValuesActive={ownValuesActive} />
      <_DayFacts date={date} />
      <div className="entry-dialog-body">
        {/* The day's money first: few days have any, and on those it is what the worker looks for. */}
        {/* Kept across openings: its dialogs are closed whenever the sheet opens again. */}
        <DayReceipts date={date} openNew={openNewReceipt} onSaved={onReceiptSaved} />
        <_KindHeader
          ownValuesActive={ownValuesActive}
          onSettings={_showOwnValuesDialog}
          onSameAsBefore={earlier ? onSameAsBefore : null}
        />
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
            nanDararInput,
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
            shaterInput,
          )}
        {state.workType !== WorkType.none &&
          _buildPaymentPreview(state, breadsPerBag, nanDararRate, shaterRate, ownValuesActive)}
        <DaySettlement date={date} typedDay={typedDay} />
      </div>
      <MessageSlot />
      <_Actions onCancel={onClose} onSave={_saveEntry} onNewReceipt={onNewReceipt} />
      <OwnValuesDialog
        key={ownValuesOpening}
        open={ownValuesOpen}
        global={global}
        breadsPerBag={breadsPerBag}
        nanDararRate={nanDararRate}
        shaterRate={shaterRate}
        hadOwnValues={ownValuesActive}
        onCancel={closeOwnValues}
        onSave={saveOwnValues}
        onReset={resetOwnValues}
      />
    </div>
  );
});

const RECEIPT_ICON = <StaticIcon path={IconPaths.payments} size={20} />;
const NAN_DARAR_ICON = (
  <span className="entry-field-icon" style={{ color: Colors.nanDarar }}>
    <StaticIcon path={MoreIconPaths.person} />
  </span>
);
const SHATER_ICON = (
  <span className="entry-field-icon" style={{ color: Colors.shater }}>
    <StaticIcon path={MoreIconPaths.work} />
  </span>
);

const _DialogTitle = memo(function _DialogTitle({
  date,
  ownValuesActive,
}: {
  date: Date;
  ownValuesActive: boolean;
}) {
  return (
    <div className="entry-dialog-title">
      <h2>{JalaliDate.fromDateTime(date).format({ withWeekday: true })}</h2>
      {ownValuesActive && (
        <span className="entry-own-badge">
          <StaticIcon path={IconPaths.settings} size={14} />
          <span>تنظیمات سفارشی</span>
        </span>
      )}
    </div>
  );
});

const _KindHeader = memo(function _KindHeader({
  ownValuesActive,
  onSettings,
  onSameAsBefore,
}: {
  ownValuesActive: boolean;
  onSettings: () => void;
  /** Fills the form from the latest work day before; null where there is none. */
  onSameAsBefore: (() => void) | null;
}) {
  return (
    <div
      className={ownValuesActive ? "entry-kind-header entry-kind-header-own" : "entry-kind-header"}
    >
      <span className="entry-kind-title">نوع کار:</span>
      {onSameAsBefore && (
        <button
          type="button"
          className="button button-text entry-same"
          onClick={onSameAsBefore}
          {...onTouchTap(onSameAsBefore)}
        >
          مثل روز قبل
        </button>
      )}
      <_OwnValuesButton onSettings={onSettings} />
    </div>
  );
});

/**
 * Under the title: the Gregorian date, the day's official holiday, and the worker's own mark
 * of the day, which is its own record: a tap stores it at once, as money received is.
 */
const _DayFacts = memo(function _DayFacts({ date }: { date: Date }) {
  const select = useMemo(
    () => (store: WorkProvider) => `${store.bakeryMarkOn(date)} ${elsewhereOn(store, date)}`,
    [date],
  );
  const store = useWorkProviderSelect(select);
  const showMessage = useMessageBar();
  const mark = store.bakeryMarkOn(date);
  const elsewhere = elsewhereOn(store, date);
  const holidays = useHolidayFacts();
  const holiday = holidays?.officialHoliday(date) ?? null;
  const offered = offeredMark(calendarKind(date, holidays));
  const pressed = mark === offered;
  return (
    <div className="entry-day-facts">
      <div className="entry-day-line">
        <span className="entry-gregorian">{gregorianText(date)}</span>
        <button
          type="button"
          className={pressed ? "entry-mark entry-mark-on" : "entry-mark"}
          aria-pressed={pressed}
          onClick={() => {
            if (JalaliDate.isSupportedDate(date))
              store.setBakeryMark(date, pressed ? null : offered);
            else showMessage(OUTSIDE_YEARS_MESSAGE);
          }}
        >
          {BAKERY_MARK_LABELS[offered]}
        </button>
      </div>
      {holidays && holiday && (
        <p className="entry-holiday">{`${holidays.holidayText(holiday)}: ${holiday.title}`}</p>
      )}
      {elsewhere && <p className="entry-elsewhere">{`این روز در «${elsewhere}» ثبت شده است.`}</p>}
    </div>
  );
});

/** The other bakery where `date`'s day is recorded, where the one shown has no record of it. */
function elsewhereOn(store: WorkProvider, date: Date): string | null {
  return store.recordedElsewhere(date)?.name ?? null;
}

/** Drawn once: its colour for a day with its own values comes from the header's class. */
const _OwnValuesButton = memo(function _OwnValuesButton({
  onSettings,
}: {
  onSettings: () => void;
}) {
  return (
    <Tooltip title="تنظیمات این روز">
      <button
        type="button"
        aria-label="تنظیمات این روز"
        onClick={onSettings}
        className="icon-button entry-settings"
      >
        <StaticIcon path={IconPaths.settings} />
      </button>
    </Tooltip>
  );
});

const _KindRadios = memo(function _KindRadios({
  workType,
  onChoose,
}: {
  workType: WorkType;
  /** `focus`: the kind was chosen by a tap or Space, not passed on the way by an arrow key. */
  onChoose: (type: WorkType, focus: boolean) => void;
}) {
  // Native radios: the platform's own group, with its arrow keys and its checked state. An arrow
  // key chooses as it moves, so the focus stays in the group to move on.
  const name = useId();
  const arrowDown = useRef(false);
  return (
    <div
      role="radiogroup"
      aria-label="نوع کار"
      className="entry-kinds"
      onKeyDown={(event) => {
        arrowDown.current = event.key.startsWith("Arrow");
      }}
      onKeyUp={() => {
        arrowDown.current = false;
      }}
    >
      {KIND_OPTIONS.map((type) => (
        <label key={type} className="radio-row">
          <input
            type="radio"
            className="radio-input"
            name={name}
            value={type}
            checked={workType === type}
            onChange={() => onChoose(type, !arrowDown.current)}
          />
          <span>{WORK_TYPE_LABELS[type]}</span>
        </label>
      ))}
    </div>
  );
});

const _Actions = memo(function _Actions({
  onCancel,
  onSave,
  onNewReceipt,
}: {
  onCancel: () => void;
  onSave: () => void;
  onNewReceipt: () => void;
}) {
  return (
    <div className="entry-actions">
      {/* Money received is its own record: it opens its own dialog and saves nothing here. */}
      <button type="button" className="button button-text entry-new-payment" onClick={onNewReceipt}>
        <span className="button-icon">{RECEIPT_ICON}</span>
        ثبت پول گرفته‌شده
      </button>
      <button type="button" className="button button-text entry-cancel" onClick={onCancel}>
        انصراف
      </button>
      {/* On the touch's end, as a day opens: the sheet starts closing in the tap's own frame. */}
      <button
        type="button"
        className="button button-contained entry-save"
        onClick={onSave}
        {...onTouchTap(onSave)}
      >
        ذخیره
      </button>
    </div>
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
  inputRef: RefObject<HTMLInputElement | null>,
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
      inputRef={inputRef}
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
  inputRef,
}: {
  color: string;
  text: string;
  onChange: (text: string) => void;
  breadsPerBag: number;
  rate: number;
  icon: ReactNode;
  label: string;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <div className="entry-field">
      <TextField
        label={label}
        value={text}
        onChange={onChange}
        inputMode="numeric"
        start={icon}
        centered
        inputRef={inputRef}
      />
      {text !== "" && _buildBagsPreview(breadsPerBag, color, readCount(text), rate)}
    </div>
  );
});
