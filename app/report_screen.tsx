/**
 * The reports tab: a Jalali month or a range of days, chosen in the header, and two pages
 * over it — the summary of the period and one card per recorded day.
 */

import { Select } from "@base-ui/react/select";
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import "./report_screen.css";
import { JalaliDate } from "./jalali_date";
import { whenIdle } from "./platform/idle";
import { addDays, dayNumber } from "./platform/local_date";
import { useToday } from "./shell/use_today";
import { useWorkProvider } from "./use_work_provider";
import { IconPaths, StaticIcon } from "./widgets/icons";
import { MoreIconPaths } from "./widgets/icons_more";
import { useModalLayer } from "./widgets/layers";
import "./widgets/menu.css";
import { DailyDetailsView } from "./report/daily_view";
import type { PeriodChoice } from "./report/period";
import { ReportShareButton } from "./report/report_share";
import { _buildSummaryView } from "./report/summary_view";
import { usePeriodData } from "./report/use_period_data";
import { _PersianDatePickerDialog } from "./widgets/date_picker";
import { FIRST_PICKABLE, pickableUntil } from "./widgets/picker_limits";
import { Tooltip } from "./widgets/tooltip";
import { onTouchTap } from "./widgets/touch_tap";
import { useWhenIdle } from "./widgets/use_when_idle";

// ---------------------------------------------------------------------------------------------
// The screen

interface PickerRequest {
  /**
   * Which end of the range the picked day goes to: true for the start, false for the end.
   */
  isStart: boolean;
  initialDate: JalaliDate;
  /**
   * The last day on offer, worked out again at each opening, so it moves on when the screen stays
   * open past midnight.
   */
  lastDate: JalaliDate;
  /**
   * Starts at 0 and goes up by one with each request, so two openings on the same day still
   * differ.
   */
  opening: number;
}

/** What the date picker opens on: the chosen day, else today; up to a year from today. */
function pickerRequest(
  isStart: boolean,
  chosen: Date | null,
  previous: PickerRequest | null,
): PickerRequest {
  // Read once, so that the day the picker opens on and its limit are counted from the same moment.
  const now = new Date();
  // One year from today, but pickableUntil may bring it forward: on 10 Shahrivar 1500 the picker
  // ends with Esfand 1500.
  const lastDate = pickableUntil(JalaliDate.fromDateTime(addDays(now, 365)));
  return {
    isStart,
    initialDate: JalaliDate.fromDateTime(chosen ?? now),
    // The same object while it is the same day, so that the picker's cells are not drawn again.
    lastDate: previous?.lastDate.equals(lastDate) ? previous.lastDate : lastDate,
    opening: (previous?.opening ?? -1) + 1,
  };
}

/** With `atBalance`, the tab opens on this month's summary with its balance card in view. */
export function ReportScreen({ atBalance = false }: { atBalance?: boolean }) {
  const store = useWorkProvider({ listen: true });
  const todayDate = useToday();
  const [selectedYear, setSelectedYear] = useState(() => JalaliDate.fromDateTime(todayDate).year);
  const [selectedMonth, setSelectedMonth] = useState(
    () => JalaliDate.fromDateTime(todayDate).month,
  );
  // The date moved while the tab was open: the report of the old today's month turns to the new.
  const [seenToday, setSeenToday] = useState(todayDate);
  if (seenToday !== todayDate) {
    setSeenToday(todayDate);
    const before = JalaliDate.fromDateTime(seenToday);
    const now = JalaliDate.fromDateTime(todayDate);
    if (selectedYear === before.year && selectedMonth === before.month) {
      setSelectedYear(now.year);
      setSelectedMonth(now.month);
    }
  }
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [isRangeMode, setIsRangeMode] = useState(false);
  const [page, setPage] = useState(0);
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // «همه نانوایی‌ها», where there is more than one; any other choice is the bakery shown.
  const [allBakeries, setAllBakeries] = useState(false);
  const bakeries = store.bakeries;
  const all = allBakeries && bakeries.length > 1;
  const chooseBakery = useCallback(
    (id: string) => {
      setAllBakeries(id === ALL_BAKERIES);
      if (id !== ALL_BAKERIES) store.chooseBakery(id);
    },
    [store],
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  const pagesRef = useRef<HTMLDivElement>(null);

  const period = useMemo<PeriodChoice>(
    () =>
      !isRangeMode
        ? { kind: "month", year: selectedYear, month: selectedMonth }
        : startDate && endDate
          ? { kind: "range", start: startDate, end: endDate }
          : { kind: "incompleteRange" },
    [isRangeMode, selectedYear, selectedMonth, startDate, endDate],
  );

  // The period's totals and records, worked out once for both pages, after the frame that
  // answers the tap: the chips and a closing picker are drawn first.
  const shownPeriod = useDeferredValue(period);
  const data = usePeriodData(store, shownPeriod, all);
  // The same element while the period holds, so that the memoised header is not drawn again.
  const share = useMemo(
    () => <ReportShareButton period={shownPeriod} data={data} />,
    [shownPeriod, data],
  );
  // The page out of sight is drawn anew once the page in sight has been.
  const summary = useWhenIdle(
    useMemo(() => ({ data, changes: store.changes }), [data, store.changes]),
    page !== 0,
  );
  const daily = useWhenIdle(
    useMemo(
      () => ({ data, period: shownPeriod, selectedYear, selectedMonth }),
      [data, shownPeriod, selectedYear, selectedMonth],
    ),
    page !== 1,
  );

  // Callbacks read the state of the moment, so the memoised parts keep the same ones.
  const latest = useRef({ isRangeMode, startDate, endDate });
  latest.current = { isRangeMode, startDate, endDate };

  // A month tapped in the months' chart: the report of that month.
  const showMonth = useCallback((year: number, month: number) => {
    if (latest.current.isRangeMode) {
      setStartDate(null);
      setEndDate(null);
      setIsRangeMode(false);
    }
    setSelectedYear(year);
    setSelectedMonth(month);
  }, []);

  const toggleMode = useCallback(() => {
    if (latest.current.isRangeMode) {
      setStartDate(null);
      setEndDate(null);
    }
    setIsRangeMode(!latest.current.isRangeMode);
  }, []);

  const _selectDate = useCallback((isStart: boolean) => {
    const chosen = isStart ? latest.current.startDate : latest.current.endDate;
    setPicker((previous) => pickerRequest(isStart, chosen, previous));
    setPickerOpen(true);
  }, []);
  // The date picker is built, closed, at the first quiet moment and in slices: an opening then
  // only shows it.
  useEffect(
    () =>
      whenIdle(() =>
        startTransition(() => setPicker((previous) => previous ?? pickerRequest(true, null, null))),
      ),
    [],
  );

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
        share={share}
        bakery={
          bakeries.length > 1 && (
            <_BakeryChoice
              bakeries={bakeries}
              chosen={all ? ALL_BAKERIES : store.shownBakery.id}
              onChoose={chooseBakery}
            />
          )
        }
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
          {_buildSummaryView(summary.data, summary.changes, showMonth, atBalance)}
        </div>
        <div
          role="tabpanel"
          id={PANEL_IDS[1]}
          aria-labelledby={TAB_IDS[1]}
          className="report-panel report-panel-daily"
          inert={page !== 1}
        >
          <DailyDetailsView
            data={daily.data}
            period={daily.period}
            selectedYear={daily.selectedYear}
            selectedMonth={daily.selectedMonth}
          />
        </div>
      </div>

      {picker && (
        <_PersianDatePickerDialog
          open={pickerOpen}
          opening={picker.opening}
          keepMounted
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
  share,
  bakery,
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
  share: ReactNode;
  /** The choice of bakery, where there is more than one. */
  bakery: ReactNode;
}) {
  const switchName = isRangeMode ? "حالت ماهانه" : "حالت بازه زمانی";
  return (
    <header className="report-header">
      <div className="report-header-row">
        <h1>گزارشات</h1>
        <div className="report-header-actions">
          {share}
          <Tooltip title={switchName}>
            <button
              type="button"
              className="icon-button report-header-button"
              aria-label={switchName}
              onClick={onToggleMode}
            >
              <StaticIcon path={isRangeMode ? IconPaths.calendarMonth : MoreIconPaths.dateRange} />
            </button>
          </Tooltip>
        </div>
      </div>
      <p className="report-subtitle">
        {isRangeMode ? "انتخاب بازه زمانی دلخواه" : "گزارش تفکیکی ماهانه"}
      </p>
      {bakery}
      {isRangeMode
        ? _buildRangeSelector(startDate, endDate, onSelectDate, onClearRange)
        : _buildMonthSelector(selectedYear, selectedMonth, onYear, onMonth)}
    </header>
  );
});

/**
 * This list and the two below run in step, and their index is also the page number that showPage
 * multiplies by the width. A new page needs an entry in each, in the order of the panels.
 */
const PAGE_LABELS = ["خلاصه", "جزئیات روزانه"] as const;
/**
 * Tab and panel point to each other by these ids, and the keyboard handler finds the tab to focus
 * by them. They are fixed strings, so only one report screen may be in the document at a time.
 */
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
    // The ends hold and do not wrap round: ArrowRight on the last tab stays there. Null marks a
    // key that is not for the tabs.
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
    // Other keys, Tab among them, keep their usual effect.
    if (next === null) return;
    // Arrows, Home and End would otherwise scroll as well.
    event.preventDefault();
    onShow(next);
    // Only the selected tab has tabIndex 0, so the focus has to move along with the selection. The
    // target still has -1 at this moment, which shuts it out of the Tab order but not from focus
    // by script.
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
  // Counted from today and not from the chosen year, so the list stays put while the user goes
  // through it.
  const thisYear = JalaliDate.fromDateTime(new Date()).year;
  // Ten years back and nine ahead, this year included: 1394 to 1413 in 1404.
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
  // A component and not more markup here, because the box keeps its open state in hooks; the year
  // and the month each get their own.
  return <_SelectBox name={name} value={value} options={options} onChange={onChange} />;
}

/** The value of «همه نانوایی‌ها» among the bakeries' ids. */
const ALL_BAKERIES = "all";

/** «نانوایی:»: each bakery (the one shown everywhere), or all of them, here only. */
function _BakeryChoice({
  bakeries,
  chosen,
  onChoose,
}: {
  bakeries: readonly { readonly id: string; readonly name: string }[];
  chosen: string;
  onChoose: (id: string) => void;
}) {
  return (
    <div className="report-bakery">
      <_SelectBox
        name="نانوایی"
        value={chosen}
        options={[
          ...bakeries.map(({ id, name }) => [id, name] as const),
          [ALL_BAKERIES, "همه نانوایی‌ها"] as const,
        ]}
        onChange={onChoose}
      />
    </div>
  );
}

function _SelectBox<V extends number | string>({
  name,
  value,
  options,
  onChange,
}: {
  name: string;
  value: V;
  options: readonly (readonly [V, string])[];
  onChange: (value: V) => void;
}) {
  // Open state held here, so that the back gesture closes the list like any other layer.
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useModalLayer(open, close);
  const items = options.map(([optionValue, label]) => ({ value: optionValue, label }));
  return (
    <div className="report-select-box">
      <span className="report-select-label">{`${name}:`}</span>
      <Select.Root
        value={value}
        items={items}
        open={open}
        onOpenChange={setOpen}
        onValueChange={(chosen: V | null) => {
          if (chosen !== null) onChange(chosen);
        }}
      >
        <Select.Trigger className="report-select" aria-label={name}>
          <Select.Value />
          <Select.Icon className="report-select-icon">
            <StaticIcon path={MoreIconPaths.arrowDropDown} />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Positioner
            className="menu-positioner"
            alignItemWithTrigger={false}
            side="bottom"
            align="start"
            collisionPadding={16}
          >
            <Select.Popup className="menu-popup">
              {items.map((item) => (
                <Select.Item key={item.value} value={item.value} className="menu-item">
                  <Select.ItemText>{item.label}</Select.ItemText>
                </Select.Item>
              ))}
            </Select.Popup>
          </Select.Positioner>
        </Select.Portal>
      </Select.Root>
    </div>
  );
}

/**
 * The line with the range and its clear button appears only when both ends are set. With just one
 * chosen there is nothing to clear here, and its chip can be tapped again to change it.
 */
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
        <StaticIcon path={MoreIconPaths.arrowForward} />
        {_buildDateChip(endDate, "تا تاریخ", () => selectDate(false))}
      </div>
      {startDate && endDate && (
        <div className="report-range-line">
          <span>{`${text(startDate)} تا ${text(endDate)}`}</span>
          <button
            type="button"
            className="icon-button report-range-clear"
            aria-label="پاک کردن بازه"
            onClick={clear}
          >
            <StaticIcon path={MoreIconPaths.close} size={20} />
          </button>
        </div>
      )}
    </div>
  );
}

function _buildDateChip(date: Date | null, label: string, onTap: () => void) {
  // The caption gives way to the date once there is one. The accessible name then holds both, as
  // the date alone would not say whether it is the start or the end.
  const text = date ? JalaliDate.fromDateTime(date).format() : label;
  return (
    <button
      type="button"
      className={date ? "report-chip report-chip-set" : "report-chip"}
      aria-label={date ? `${label}: ${text}` : label}
      onClick={onTap}
      {...onTouchTap(onTap)}
    >
      <span className="report-chip-icon">
        <StaticIcon path={MoreIconPaths.calendarToday} size={18} />
      </span>
      <span className="report-chip-text">{text}</span>
    </button>
  );
}
