/**
 * The reports tab: a Jalali month or a range of days, chosen in the header, and two pages
 * over it — the summary of the period and one card per recorded day.
 */

import AnalyticsRounded from "@mui/icons-material/AnalyticsRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import BakeryDiningRounded from "@mui/icons-material/BakeryDiningRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import CompareArrowsRounded from "@mui/icons-material/CompareArrowsRounded";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import MergeRounded from "@mui/icons-material/MergeRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Tooltip from "@mui/material/Tooltip";
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import "./report_screen.css";
import { Figure } from "./figure";
import { IconPaths, StaticIcon } from "./icons";
import { JalaliDate } from "./jalali_date";
import { formatBags, formatWage, NumberFormatter } from "./number_formatter";
import { focusAfterFrame } from "./platform/focus";
import { useModalLayer } from "./platform/layers";
import { addDays, dayNumber } from "./platform/local_date";
import { MessageSlot } from "./platform/message_bar";
import { useWorkProvider } from "./platform/store_holder";
import { alpha, Colors } from "./theme";
import { countsNanDarar, countsShater, type WorkEntry, WorkType } from "./work_entry";
import type { WorkProvider } from "./work_provider";
import {
  calculateRangeStatistics,
  getMonthEntries,
  getRangeEntries,
  type MonthStatistics,
  type RangeStatistics,
} from "./work_statistics";

// ---------------------------------------------------------------------------------------------
// The reports' own palette

const ReportColors = {
  nanDarar: "#10B981",
  shater: "#3B82F6",
  both: "#8B5CF6",
  none: Colors.grey500,
} as const;

const KIND_TEXT: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: "نامشخص",
  [WorkType.nanDarar]: "ناندرآر",
  [WorkType.shater]: "شاطر",
  [WorkType.both]: "هر دو",
};

const KIND_COLOR: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: ReportColors.none,
  [WorkType.nanDarar]: ReportColors.nanDarar,
  [WorkType.shater]: ReportColors.shater,
  [WorkType.both]: ReportColors.both,
};

/** The earliest day the range picker offers. */
const FIRST_PICKABLE = new JalaliDate(1400, 1, 1);

// ---------------------------------------------------------------------------------------------
// The screen

type Period =
  | { kind: "month"; year: number; month: number }
  | { kind: "range"; start: Date; end: Date }
  | { kind: "incompleteRange" };

interface PickerRequest {
  isStart: boolean;
  initialDate: JalaliDate;
  lastDate: JalaliDate;
  opening: number;
}

export function ReportScreen() {
  const store = useWorkProvider({ listen: true });
  const [today] = useState(() => JalaliDate.fromDateTime(new Date()));
  const [selectedYear, setSelectedYear] = useState(today.year);
  const [selectedMonth, setSelectedMonth] = useState(today.month);
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [isRangeMode, setIsRangeMode] = useState(false);
  const [page, setPage] = useState(0);
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const pagesRef = useRef<HTMLDivElement>(null);

  const period = useMemo<Period>(
    () =>
      !isRangeMode
        ? { kind: "month", year: selectedYear, month: selectedMonth }
        : startDate && endDate
          ? { kind: "range", start: startDate, end: endDate }
          : { kind: "incompleteRange" },
    [isRangeMode, selectedYear, selectedMonth, startDate, endDate],
  );

  // The period's totals and records, worked out once for both pages.
  const data = usePeriodData(store, period);

  // Callbacks read the state of the moment, so the memoised parts keep the same ones.
  const latest = useRef({ isRangeMode, startDate, endDate });
  latest.current = { isRangeMode, startDate, endDate };

  const toggleMode = useCallback(() => {
    if (latest.current.isRangeMode) {
      setStartDate(null);
      setEndDate(null);
    }
    setIsRangeMode(!latest.current.isRangeMode);
  }, []);

  const _selectDate = useCallback((isStart: boolean) => {
    const now = new Date();
    const initial = (isStart ? latest.current.startDate : latest.current.endDate) ?? now;
    setPicker((previous) => ({
      isStart,
      initialDate: JalaliDate.fromDateTime(initial),
      lastDate: JalaliDate.fromDateTime(addDays(now, 365)),
      opening: (previous?.opening ?? 0) + 1,
    }));
    setPickerOpen(true);
  }, []);

  const clearRange = useCallback(() => {
    setStartDate(null);
    setEndDate(null);
  }, []);

  const applyPicked = (isStart: boolean, picked: JalaliDate) => {
    const date = picked.toDateTime();
    if (isStart) {
      setStartDate(date);
      const end = latest.current.endDate;
      if (end && dayNumber(end) < dayNumber(date)) setEndDate(null);
    } else {
      setEndDate(date);
    }
  };

  // While a tapped tab's page slides in, the scroll positions on the way are not a choice
  // of page: one tap, one change.
  const slidingTo = useRef<number | null>(null);
  const showPage = useCallback((index: number) => {
    setPage(index);
    const pages = pagesRef.current;
    if (!pages?.scrollTo) return;
    slidingTo.current = index;
    pages.scrollTo({ left: index * pages.clientWidth, behavior: "smooth" });
  }, []);
  const followSwipe = (pages: HTMLDivElement) => {
    if (pages.clientWidth <= 0) return;
    const position = pages.scrollLeft / pages.clientWidth;
    if (slidingTo.current !== null) {
      if (Math.abs(position - slidingTo.current) > 0.01) return;
      slidingTo.current = null;
    }
    const index = Math.round(position);
    if (index !== page) setPage(index);
  };

  return (
    <div className="report">
      <_ReportHeader
        isRangeMode={isRangeMode}
        startDate={startDate}
        endDate={endDate}
        selectedYear={selectedYear}
        selectedMonth={selectedMonth}
        onToggleMode={toggleMode}
        onSelectDate={_selectDate}
        onClearRange={clearRange}
        onYear={setSelectedYear}
        onMonth={setSelectedMonth}
      />
      <_PageTabs page={page} onShow={showPage} />
      <div
        ref={pagesRef}
        className="report-pages"
        onScroll={(event) => followSwipe(event.currentTarget)}
        // A finger on the pages takes over from a tapped tab's slide.
        onTouchStart={() => {
          slidingTo.current = null;
        }}
      >
        <div
          role="tabpanel"
          id={PANEL_IDS[0]}
          aria-labelledby={TAB_IDS[0]}
          className="report-panel report-panel-summary"
          inert={page !== 0}
        >
          {_buildSummaryView(store, data)}
        </div>
        <div
          role="tabpanel"
          id={PANEL_IDS[1]}
          aria-labelledby={TAB_IDS[1]}
          className="report-panel report-panel-daily"
          inert={page !== 1}
        >
          <_DailyDetailsView
            store={store}
            data={data}
            period={period}
            selectedYear={selectedYear}
            selectedMonth={selectedMonth}
          />
        </div>
      </div>

      {picker && (
        <_PersianDatePickerDialog
          key={picker.opening}
          open={pickerOpen}
          initialDate={picker.initialDate}
          firstDate={FIRST_PICKABLE}
          lastDate={picker.lastDate}
          onClose={(picked) => {
            setPickerOpen(false);
            if (picked) applyPicked(picker.isStart, picked);
          }}
        />
      )}
    </div>
  );
}

const _ReportHeader = memo(function _ReportHeader({
  isRangeMode,
  startDate,
  endDate,
  selectedYear,
  selectedMonth,
  onToggleMode,
  onSelectDate,
  onClearRange,
  onYear,
  onMonth,
}: {
  isRangeMode: boolean;
  startDate: Date | null;
  endDate: Date | null;
  selectedYear: number;
  selectedMonth: number;
  onToggleMode: () => void;
  onSelectDate: (isStart: boolean) => void;
  onClearRange: () => void;
  onYear: (year: number) => void;
  onMonth: (month: number) => void;
}) {
  const switchName = isRangeMode ? "حالت ماهانه" : "حالت بازه زمانی";
  return (
    <header className="report-header">
      <div className="report-header-row">
        <h1>گزارشات</h1>
        <Tooltip title={switchName}>
          <IconButton
            aria-label={switchName}
            onClick={onToggleMode}
            sx={{ color: "#FFFFFF", bgcolor: "rgba(255, 255, 255, 0.15)" }}
          >
            {isRangeMode ? <CalendarMonthRounded /> : <DateRangeRounded />}
          </IconButton>
        </Tooltip>
      </div>
      <p className="report-subtitle">
        {isRangeMode ? "انتخاب بازه زمانی دلخواه" : "گزارش تفکیکی ماهانه"}
      </p>
      {isRangeMode
        ? _buildRangeSelector(startDate, endDate, onSelectDate, onClearRange)
        : _buildMonthSelector(selectedYear, selectedMonth, onYear, onMonth)}
    </header>
  );
});

const PAGE_LABELS = ["خلاصه", "جزئیات روزانه"] as const;
const TAB_IDS = ["report-tab-summary", "report-tab-daily"] as const;
const PANEL_IDS = ["report-panel-summary", "report-panel-daily"] as const;

/**
 * The two page tabs, with the keyboard of a tab list (arrows, Home, End). Our own: the pages
 * are one sideways scroller that a swipe moves, which a library's tab panels do not allow.
 */
const _PageTabs = memo(function _PageTabs({
  page,
  onShow,
}: {
  page: number;
  onShow: (index: number) => void;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = PAGE_LABELS.length - 1;
    const next =
      event.key === "ArrowRight" || event.key === "ArrowDown"
        ? Math.min(last, page + 1)
        : event.key === "ArrowLeft" || event.key === "ArrowUp"
          ? Math.max(0, page - 1)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : null;
    if (next === null) return;
    event.preventDefault();
    onShow(next);
    document.getElementById(TAB_IDS[next] ?? "")?.focus();
  };
  return (
    <div role="tablist" aria-label="صفحه گزارش" className="report-tabs" onKeyDown={onKeyDown}>
      {PAGE_LABELS.map((label, index) => (
        <button
          key={label}
          id={TAB_IDS[index]}
          type="button"
          role="tab"
          aria-selected={page === index}
          aria-controls={PANEL_IDS[index]}
          tabIndex={page === index ? 0 : -1}
          className={page === index ? "report-tab report-tab-selected" : "report-tab"}
          onClick={() => onShow(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

// ---------------------------------------------------------------------------------------------
// Period selectors

function _buildMonthSelector(
  selectedYear: number,
  selectedMonth: number,
  onYear: (year: number) => void,
  onMonth: (month: number) => void,
) {
  const thisYear = JalaliDate.fromDateTime(new Date()).year;
  const years = Array.from({ length: 20 }, (_, i) => thisYear - 10 + i);
  return (
    <div className="report-month-selector">
      {_selectBox(
        "سال",
        selectedYear,
        years.map((year) => [year, String(year)] as const),
        onYear,
      )}
      {_selectBox(
        "ماه",
        selectedMonth,
        JalaliDate.monthNames.map((name, i) => [i + 1, name] as const),
        onMonth,
      )}
    </div>
  );
}

/** One white box of the month selector: its caption and a drop-down of numbered entries. */
function _selectBox(
  name: string,
  value: number,
  options: readonly (readonly [number, string])[],
  onChange: (value: number) => void,
) {
  return <_SelectBox name={name} value={value} options={options} onChange={onChange} />;
}

function _SelectBox({
  name,
  value,
  options,
  onChange,
}: {
  name: string;
  value: number;
  options: readonly (readonly [number, string])[];
  onChange: (value: number) => void;
}) {
  // Open state held here, so that the back gesture closes the list like any other layer.
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useModalLayer(open, close);
  return (
    <div className="report-select-box">
      <span className="report-select-label">{`${name}:`}</span>
      <Select
        variant="standard"
        disableUnderline
        open={open}
        onOpen={() => setOpen(true)}
        onClose={close}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        inputProps={{ "aria-label": name }}
        sx={SELECT_SX}
      >
        {options.map(([optionValue, text]) => (
          <MenuItem key={optionValue} value={optionValue}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

const SELECT_SX = {
  flex: 1,
  fontFamily: "inherit",
  fontWeight: 600,
  "& .MuiSelect-select": { py: "10px" },
  // The keyboard's place must show: the toolkit's own focus tint is too faint on white.
  "& .MuiSelect-select:focus-visible": { outline: "2px solid #2196F3", borderRadius: "4px" },
} as const;

function _buildRangeSelector(
  startDate: Date | null,
  endDate: Date | null,
  selectDate: (isStart: boolean) => void,
  clear: () => void,
) {
  const text = (date: Date) => JalaliDate.fromDateTime(date).format();
  return (
    <div>
      <div className="report-range-row">
        {_buildDateChip(startDate, "از تاریخ", () => selectDate(true))}
        <ArrowForwardRounded aria-hidden />
        {_buildDateChip(endDate, "تا تاریخ", () => selectDate(false))}
      </div>
      {startDate && endDate && (
        <div className="report-range-line">
          <span data-testid="range-line">{`${text(startDate)} تا ${text(endDate)}`}</span>
          <IconButton
            aria-label="پاک کردن بازه"
            size="small"
            onClick={clear}
            sx={{ color: "#FFFFFF", width: 40, height: 40 }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </div>
      )}
    </div>
  );
}

function _buildDateChip(date: Date | null, label: string, onTap: () => void) {
  const text = date ? JalaliDate.fromDateTime(date).format() : label;
  return (
    <button
      type="button"
      className={date ? "report-chip report-chip-set" : "report-chip"}
      aria-label={date ? `${label}: ${text}` : label}
      onClick={onTap}
    >
      <CalendarTodayRounded sx={{ color: Colors.primary, fontSize: 18 }} />
      <span className="report-chip-text">{text}</span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The date picker

function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, JalaliDate.daysInMonth(year, month));
}

export function _PersianDatePickerDialog({
  open,
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: {
  open: boolean;
  initialDate: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  onClose: (picked: JalaliDate | null) => void;
}) {
  // Focus goes back to the chip that opened the picker after the frame that shows the result.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  const [selection, setSelection] = useState(() => ({
    year: initialDate.year,
    month: initialDate.month,
    day: initialDate.day,
  }));
  const close = (picked: JalaliDate | null) => {
    onClose(picked);
    focusAfterFrame(opener);
  };
  useModalLayer(open, () => close(null));

  // Every change keeps the day within the month's length.
  const changeYear = useCallback(
    (year: number) => setSelection((s) => ({ ...s, year, day: clampDay(year, s.month, s.day) })),
    [],
  );
  const changeMonth = useCallback(
    (month: number) => setSelection((s) => ({ ...s, month, day: clampDay(s.year, month, s.day) })),
    [],
  );
  const changeDay = useCallback((day: number) => setSelection((s) => ({ ...s, day })), []);

  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      disableRestoreFocus
      fullWidth
      maxWidth="xs"
      aria-labelledby="date-picker-title"
    >
      <div className="picker-top">
        <Button onClick={() => close(null)} sx={{ color: Colors.grey600, minHeight: 44 }}>
          انصراف
        </Button>
        <h2 id="date-picker-title">انتخاب تاریخ</h2>
        <Button
          onClick={() => close(new JalaliDate(selection.year, selection.month, selection.day))}
          sx={{ color: Colors.primary, fontWeight: 700, minHeight: 44 }}
        >
          تایید
        </Button>
      </div>
      <hr className="picker-divider" />
      <_PickerBody
        year={selection.year}
        month={selection.month}
        day={selection.day}
        firstDate={firstDate}
        lastDate={lastDate}
        onYear={changeYear}
        onMonth={changeMonth}
        onDay={changeDay}
      />
      <MessageSlot active={open} />
    </Dialog>
  );
}

/** The year line and the month and day cells; not drawn again when the dialog only closes. */
const _PickerBody = memo(function _PickerBody({
  year,
  month,
  day,
  firstDate,
  lastDate,
  onYear,
  onMonth,
  onDay,
}: {
  year: number;
  month: number;
  day: number;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  onYear: (year: number) => void;
  onMonth: (month: number) => void;
  onDay: (day: number) => void;
}) {
  const monthTappable = (m: number) =>
    !(
      (year === firstDate.year && m < firstDate.month) ||
      (year === lastDate.year && m > lastDate.month)
    );
  const dayTappable = (d: number) =>
    !(
      (year === firstDate.year && month === firstDate.month && d < firstDate.day) ||
      (year === lastDate.year && month === lastDate.month && d > lastDate.day)
    );
  const cellClass = (selected: boolean) =>
    selected ? "picker-cell picker-cell-selected" : "picker-cell";
  return (
    <div className="picker-body">
      <div className="picker-year-line">
        <IconButton
          aria-label="سال قبل"
          disabled={!(firstDate.year < year)}
          onClick={() => onYear(year - 1)}
        >
          <ChevronRightRounded />
        </IconButton>
        <span className="picker-year" data-testid="picker-year">
          {year}
        </span>
        <IconButton
          aria-label="سال بعد"
          disabled={!(year < lastDate.year)}
          onClick={() => onYear(year + 1)}
        >
          <ChevronLeftRounded />
        </IconButton>
      </div>

      <p className="picker-caption">انتخاب ماه</p>
      <div className="picker-months">
        {JalaliDate.monthNames.map((name, i) => {
          const m = i + 1;
          return (
            <button
              key={name}
              type="button"
              className={cellClass(m === month)}
              disabled={!monthTappable(m)}
              aria-pressed={m === month}
              onClick={() => onMonth(m)}
            >
              {name}
            </button>
          );
        })}
      </div>

      <p className="picker-caption">انتخاب روز</p>
      <div className="picker-days">
        {Array.from({ length: JalaliDate.daysInMonth(year, month) }, (_, i) => {
          const d = i + 1;
          return (
            <button
              key={d}
              type="button"
              className={`${cellClass(d === day)} picker-day`}
              disabled={!dayTappable(d)}
              aria-pressed={d === day}
              onClick={() => onDay(d)}
            >
              {d}
            </button>
          );
        })}
      </div>
    </div>
  );
});

// ---------------------------------------------------------------------------------------------
// The summary page

function usePeriodData(store: WorkProvider, period: Period) {
  const version = store.version;
  // Computed afresh for every change of the store or of the period, once for both pages.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the store's content
  return useMemo(() => {
    if (period.kind === "month") {
      return {
        statistics: store.calculateMonthStatistics(period.year, period.month) as
          | MonthStatistics
          | RangeStatistics,
        entries: getMonthEntries(store, period.year, period.month),
      };
    }
    if (period.kind === "range") {
      return {
        statistics: calculateRangeStatistics(store, period.start, period.end),
        entries: getRangeEntries(store, period.start, period.end),
      };
    }
    return null;
  }, [store, version, period]);
}

type PeriodData = ReturnType<typeof usePeriodData>;

function _buildSummaryView(store: WorkProvider, data: PeriodData) {
  return <_SummaryView store={store} data={data} version={store.version} />;
}

const _SummaryView = memo(function _SummaryView({
  store,
  data,
}: {
  store: WorkProvider;
  data: PeriodData;
  version: number;
}) {
  if (!data) return _buildEmptyRangeState();
  return _buildMonthSummary(data.statistics, store);
});

function workDaysOf(statistics: MonthStatistics | RangeStatistics): number {
  return "workDays" in statistics
    ? statistics.workDays
    : statistics.workDaysNanDarar + statistics.workDaysShater - statistics.workDaysBoth;
}

function _buildMonthSummary(statistics: MonthStatistics | RangeStatistics, store: WorkProvider) {
  return (
    <div className="report-page">
      {_buildMainStatsCard(statistics)}
      {_buildDetailedStatsCard(statistics, store)}
    </div>
  );
}

function _cardHeading(icon: ReactNode, title: string, iconStyle: CSSProperties) {
  return (
    <div className="report-card-heading">
      <span className="report-card-heading-icon" style={iconStyle}>
        {icon}
      </span>
      <h3>{title}</h3>
    </div>
  );
}

function _buildMainStatsCard(statistics: MonthStatistics | RangeStatistics) {
  return (
    <section className="card report-card" aria-label="آمار کلی">
      {_cardHeading(<AnalyticsRounded fontSize="small" />, "آمار کلی", {
        background: Colors.primary,
        color: "#FFFFFF",
      })}
      <div className="report-stats">
        <_StatItem
          label="روزهای کاری"
          value={String(workDaysOf(statistics))}
          icon={<CalendarMonthRounded />}
          color="#2196F3"
        />
        <_StatItem
          label="کل نان"
          value={NumberFormatter.formatWithComma(statistics.totalBread)}
          icon={<BakeryDiningRounded />}
          color="#FF9800"
        />
        <_StatItem
          label="کل کیسه"
          value={formatBags(statistics.totalBags)}
          icon={<Inventory2Rounded />}
          color="#9C27B0"
        />
      </div>
      <div className="report-total">
        <span className="report-total-label">
          <PaymentsRounded />
          <span>مجموع حقوق</span>
        </span>
        <span className="report-total-value" data-testid="total-payment">
          <Figure text={formatWage(statistics.totalPayment)} />
        </span>
      </div>
    </section>
  );
}

function _StatItem({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <div className="report-stat">
      <span className="report-stat-icon" style={{ color, background: alpha(color, 0.1) }}>
        {icon}
      </span>
      <span className="report-stat-label">{label}</span>
      <span className="report-stat-value" data-testid={`stat-${label}`}>
        <Figure text={value} />
      </span>
    </div>
  );
}

function _buildDetailedStatsCard(
  statistics: MonthStatistics | RangeStatistics,
  store: WorkProvider,
) {
  return (
    <section className="card report-card" aria-label="تفکیک کاری">
      {_cardHeading(<CompareArrowsRounded fontSize="small" />, "تفکیک کاری", {
        background: "#E3F2FD",
        color: "#2196F3",
      })}
      {_buildWorkTypeSection(
        statistics.totalBreadNanDarar,
        ReportColors.nanDarar,
        statistics.workDaysNanDarar,
        store.nanDararRatePerBag,
        "ناندرآر",
        statistics.totalBagsNanDarar,
        statistics.totalPaymentNanDarar,
      )}
      <hr className="report-divider" />
      {_buildWorkTypeSection(
        statistics.totalBreadShater,
        ReportColors.shater,
        statistics.workDaysShater,
        store.shaterRatePerBag,
        "شاطر",
        statistics.totalBagsShater,
        statistics.totalPaymentShater,
      )}
      {statistics.workDaysBoth > 0 && (
        <div className="report-shared" data-testid="shared-days">
          <MergeRounded fontSize="small" />
          <span>{`${statistics.workDaysBoth} روز کاری مشترک`}</span>
        </div>
      )}
    </section>
  );
}

function _buildWorkTypeSection(
  breads: number,
  color: string,
  workDays: number,
  ratePerBag: number,
  title: string,
  bags: number,
  wage: number,
) {
  return (
    <section aria-label={title}>
      <div className="report-role-title" style={{ color }}>
        <span className="report-role-bar" style={{ background: color }} />
        <span>{title}</span>
      </div>
      {_buildDetailRow("روز کاری", `${workDays} روز`)}
      {_buildDetailRow("تعداد نان", NumberFormatter.formatWithComma(breads))}
      {_buildDetailRow("تعداد کیسه", formatBags(bags))}
      {_buildDetailRow("قیمت هر کیسه", `${NumberFormatter.formatToman(ratePerBag)} تومان`)}
      <div className="report-role-wage" style={{ color, background: alpha(color, 0.1) }}>
        <span>{`حقوق ${title}`}</span>
        <span className="report-role-wage-value" data-testid={`wage-${title}`}>
          <Figure text={formatWage(wage)} />
        </span>
      </div>
    </section>
  );
}

function _buildDetailRow(label: string, value: string) {
  return (
    <div className="report-row">
      <span className="report-row-label">{label}</span>
      <span className="report-row-value" data-testid={`row-${label}`}>
        <Figure text={value} />
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The daily page

const _DailyDetailsView = memo(function _DailyDetailsView({
  store,
  data,
  period,
  selectedYear,
  selectedMonth,
}: {
  store: WorkProvider;
  data: PeriodData;
  period: Period;
  selectedYear: number;
  selectedMonth: number;
}) {
  if (!data) return _buildEmptyRangeState();
  if (data.entries.length === 0) return _buildEmptyState(period, selectedYear, selectedMonth);
  // A new period starts at its top: its list is a new one, not the old one scrolled.
  return <_DailyList key={periodKey(period)} entries={data.entries} store={store} />;
});

function periodKey(period: Period): string {
  if (period.kind === "month") return `${period.year}-${period.month}`;
  if (period.kind === "range") return `${dayNumber(period.start)}..${dayNumber(period.end)}`;
  return "none";
}

/**
 * Heights of the daily cards by kind. With fixed heights the list places every card by
 * arithmetic and builds only those in view, without measuring anything while it draws.
 */
const CARD_HEIGHT: Readonly<Record<WorkType, number>> = {
  [WorkType.none]: 126,
  [WorkType.nanDarar]: 206,
  [WorkType.shater]: 206,
  [WorkType.both]: 285,
};
const CARD_GAP = 16;
/** Cards built beyond each edge of the view, so that a quick scroll shows no gap. */
const OVERSCAN = 3;

function _DailyList({ entries, store }: { entries: WorkEntry[]; store: WorkProvider }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  // Where the phone's text is set larger, cards grow by the same share: the first card tells.
  const [scale, setScale] = useState(1);
  // A card whose figures are too long for one line wraps them and is taller by what it shows.
  const [extra, setExtra] = useState<ReadonlyMap<number, number>>(() => new Map());
  const heightOf = useCallback(
    (entry: WorkEntry) =>
      Math.ceil(CARD_HEIGHT[entry.workType] * scale) + (extra.get(entry.date.getTime()) ?? 0),
    [scale, extra],
  );

  const offsets = useMemo(() => {
    const tops = new Float64Array(entries.length + 1);
    let y = CARD_GAP;
    entries.forEach((entry, i) => {
      tops[i] = y;
      y += heightOf(entry) + CARD_GAP;
    });
    tops[entries.length] = y;
    return tops;
  }, [entries, heightOf]);

  // Read the view's size once the list has been laid out in its frame, never while drawing;
  // again for every new list of cards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is what calls for a new look
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const list = scrollRef.current;
        if (!list) return;
        setView({ top: list.scrollTop, height: list.clientHeight || window.innerHeight });
        const card = list.querySelector<HTMLElement>(".report-day");
        if (
          card &&
          !card.querySelector(".figure-long") &&
          card.scrollHeight > card.clientHeight + 1
        ) {
          setScale((s) => (s * card.scrollHeight) / card.clientHeight + 0.02);
        }
      }, 0);
    });
    const onResize = () => {
      const list = scrollRef.current;
      if (list) setView({ top: list.scrollTop, height: list.clientHeight });
    };
    window.addEventListener("resize", onResize);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      window.removeEventListener("resize", onResize);
    };
  }, [entries]);

  const first = Math.max(0, firstAtOrAfter(offsets, entries.length, view.top) - 1 - OVERSCAN);
  const last = Math.min(
    entries.length,
    firstAtOrAfter(offsets, entries.length, view.top + view.height) + OVERSCAN,
  );
  // Only cards with long figures are measured, once the frame that shows them is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new cards in view are what calls for a look
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const grown = new Map<number, number>();
        for (const figure of scrollRef.current?.querySelectorAll(".figure-long") ?? []) {
          const card = figure.closest<HTMLElement>(".report-day");
          const key = Number(card?.parentElement?.dataset.key);
          if (!card || grown.has(key) || card.scrollHeight <= card.clientHeight + 1) continue;
          grown.set(key, card.scrollHeight - card.clientHeight);
        }
        if (grown.size === 0) return;
        setExtra((before) => {
          const after = new Map(before);
          for (const [key, more] of grown) after.set(key, (before.get(key) ?? 0) + more);
          return after;
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [first, last, offsets]);

  const slots = [];
  for (let i = first; i < last; i++) {
    const entry = entries[i];
    if (!entry) continue;
    slots.push(
      <div
        key={entry.date.getTime()}
        data-key={entry.date.getTime()}
        className="report-daily-slot"
        style={{ transform: `translateY(${offsets[i]}px)`, height: heightOf(entry) }}
      >
        {_buildDailyCard(entry, store)}
      </div>,
    );
  }
  return (
    <div
      ref={scrollRef}
      className="report-daily-list"
      data-testid="daily-list"
      onScroll={(event) => {
        const list = event.currentTarget;
        setView({ top: list.scrollTop, height: list.clientHeight });
      }}
    >
      <div className="report-daily-track" style={{ height: offsets[entries.length] }}>
        {slots}
      </div>
    </div>
  );
}

/** The index of the first card whose top is at or below `y` (binary search over the tops). */
function firstAtOrAfter(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((tops[mid] ?? 0) < y) low = mid + 1;
    else high = mid;
  }
  return low;
}

function _buildDailyCard(entry: WorkEntry, store: WorkProvider) {
  const breadsPerBag = entry.tempBreadsPerBag ?? store.breadsPerBag;
  const nanDararRate = entry.tempNanDararRatePerBag ?? store.nanDararRatePerBag;
  const shaterRate = entry.tempShaterRatePerBag ?? store.shaterRatePerBag;
  const color = KIND_COLOR[entry.workType];
  const dateText = entry.jalaliDate.format({ withWeekday: true });
  const total = entry.calculatePayment(
    store.nanDararRatePerBag,
    store.shaterRatePerBag,
    store.breadsPerBag,
  );
  return (
    <article className="card report-day" aria-label={dateText} data-testid="daily-card">
      <div className="report-day-header">
        <span className="report-day-date">
          <span className="report-day-icon" style={{ color, background: alpha(color, 0.1) }}>
            <StaticIcon path={IconPaths.calendarToday} size={20} />
          </span>
          <span>{dateText}</span>
        </span>
        <span
          className="report-pill"
          data-testid="kind-pill"
          style={{ background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.8)})` }}
        >
          {KIND_TEXT[entry.workType]}
        </span>
      </div>
      {countsNanDarar(entry.workType) &&
        _buildWorkDetailItem(
          breadsPerBag,
          ReportColors.nanDarar,
          entry.breadCountNanDarar,
          "ناندرآر",
          nanDararRate,
        )}
      {countsShater(entry.workType) &&
        _buildWorkDetailItem(
          breadsPerBag,
          ReportColors.shater,
          entry.breadCountShater,
          "شاطر",
          shaterRate,
        )}
      <hr className="report-divider report-day-divider" />
      <div className="report-day-total">
        <span>مجموع دریافتی:</span>
        <span className="report-pill report-day-total-value" data-testid="day-total">
          <Figure text={formatWage(total)} />
        </span>
      </div>
    </article>
  );
}

function _buildWorkDetailItem(
  breadsPerBag: number,
  color: string,
  breads: number,
  title: string,
  ratePerBag: number,
) {
  const bags = breads / breadsPerBag;
  return (
    <div
      className="report-work"
      data-testid={`role-${title}`}
      style={{ background: alpha(color, 0.05), borderColor: alpha(color, 0.15) }}
    >
      <span className="report-work-bar" style={{ background: color }} />
      <span className="report-work-title" style={{ color }}>
        {title}
      </span>
      <div className="report-work-line">
        <span className="report-work-breads">
          <StaticIcon path={IconPaths.bakeryDining} size={18} />
          <span data-testid="role-breads">
            <Figure text={NumberFormatter.formatWithComma(breads)} />
          </span>
        </span>
        <span
          className="report-work-bags"
          data-testid="role-bags"
          style={{ background: alpha(color, 0.1) }}
        >
          <Figure text={`${formatBags(bags)} کیسه`} />
        </span>
        <span className="report-work-wage" data-testid="role-wage" style={{ color }}>
          <Figure text={formatWage(bags * ratePerBag)} />
        </span>
      </div>
    </div>
  );
}

function _emptyLayout(icon: ReactNode, title: string, subtitle: string) {
  return (
    <div className="report-empty">
      <span className="report-empty-icon">{icon}</span>
      <span className="report-empty-title">{title}</span>
      <span className="report-empty-subtitle">{subtitle}</span>
    </div>
  );
}

function _buildEmptyState(period: Period, selectedYear: number, selectedMonth: number) {
  // In range mode the month selection is not on screen, so the second line names the range.
  const subtitle =
    period.kind === "range"
      ? `برای ${JalaliDate.fromDateTime(period.start).format()} تا ${JalaliDate.fromDateTime(period.end).format()}`
      : `برای ${JalaliDate.monthNames[selectedMonth - 1]} ${selectedYear}`;
  return _emptyLayout(<CalendarMonthRounded sx={{ fontSize: 40 }} />, "دادهای ثبت نشده", subtitle);
}

function _buildEmptyRangeState() {
  return _emptyLayout(
    <DateRangeRounded sx={{ fontSize: 40 }} />,
    "بازه زمانی انتخاب نشده",
    "لطفاً تاریخ شروع و پایان را انتخاب کنید",
  );
}
