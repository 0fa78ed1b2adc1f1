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
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useMemo, useRef, useState } from "react";
import { JalaliDate } from "./jalali_date";
import { formatBags, formatWage, NumberFormatter } from "./number_formatter";
import { addDays, dayNumber } from "./platform/local_date";
import { useWorkProvider } from "./platform/store_holder";
import { alpha, Colors } from "./theme";
import { countsNanDarar, countsShater, type WorkEntry, WorkType } from "./work_entry";
import {
  calculateRangeStatistics,
  getMonthEntries,
  getRangeEntries,
  type MonthStatistics,
  type RangeStatistics,
  type WorkProvider,
} from "./work_provider";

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

  const toggleMode = () => {
    if (isRangeMode) {
      setStartDate(null);
      setEndDate(null);
    }
    setIsRangeMode(!isRangeMode);
  };

  const _selectDate = (isStart: boolean) => {
    const now = new Date();
    const initial = (isStart ? startDate : endDate) ?? now;
    setPicker((previous) => ({
      isStart,
      initialDate: JalaliDate.fromDateTime(initial),
      lastDate: JalaliDate.fromDateTime(addDays(now, 365)),
      opening: (previous?.opening ?? 0) + 1,
    }));
    setPickerOpen(true);
  };

  const applyPicked = (isStart: boolean, picked: JalaliDate) => {
    const date = picked.toDateTime();
    if (isStart) {
      setStartDate(date);
      if (endDate && dayNumber(endDate) < dayNumber(date)) setEndDate(null);
    } else {
      setEndDate(date);
    }
  };

  const showPage = (index: number) => {
    setPage(index);
    const pages = pagesRef.current;
    pages?.scrollTo?.({ left: index * pages.clientWidth, behavior: "smooth" });
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box
        component="header"
        sx={{
          bgcolor: Colors.primary,
          color: "#FFFFFF",
          px: 2,
          pt: 2,
          pb: 2,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          flexShrink: 0,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            گزارشات
          </Typography>
          <Tooltip title={isRangeMode ? "حالت ماهانه" : "حالت بازه زمانی"}>
            <IconButton
              aria-label={isRangeMode ? "حالت ماهانه" : "حالت بازه زمانی"}
              onClick={toggleMode}
              sx={{ color: "#FFFFFF", bgcolor: "rgba(255, 255, 255, 0.15)" }}
            >
              {isRangeMode ? <CalendarMonthRounded /> : <DateRangeRounded />}
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ fontSize: 13, opacity: 0.85, mb: 1.5 }}>
          {isRangeMode ? "انتخاب بازه زمانی دلخواه" : "گزارش تفکیکی ماهانه"}
        </Typography>
        {isRangeMode
          ? _buildRangeSelector(startDate, endDate, _selectDate, () => {
              setStartDate(null);
              setEndDate(null);
            })
          : _buildMonthSelector(selectedYear, selectedMonth, setSelectedYear, setSelectedMonth)}
      </Box>

      <Box
        role="tablist"
        aria-label="صفحه گزارش"
        sx={{
          display: "flex",
          gap: 1,
          mx: 2,
          mt: 1.5,
          p: 0.5,
          borderRadius: "14px",
          bgcolor: Colors.grey200,
          flexShrink: 0,
        }}
      >
        {["خلاصه", "جزئیات روزانه"].map((label, index) => (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={page === index}
            onClick={() => showPage(index)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: "10px",
              fontFamily: "inherit",
              fontSize: 14,
              bgcolor: page === index ? "#FFFFFF" : "transparent",
              color: page === index ? Colors.primary : Colors.grey600,
              fontWeight: page === index ? 700 : 400,
              boxShadow: page === index ? "0 1px 4px rgba(0, 0, 0, 0.08)" : "none",
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>

      <Box
        ref={pagesRef}
        onScroll={(event) => {
          const pages = event.currentTarget;
          if (pages.clientWidth > 0) {
            const index = Math.round(pages.scrollLeft / pages.clientWidth);
            if (index !== page) setPage(index);
          }
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <Box
          role="tabpanel"
          aria-label="خلاصه"
          sx={{ flex: "0 0 100%", scrollSnapAlign: "start", overflowY: "auto", minHeight: 0 }}
        >
          {_buildSummaryView(store, data)}
        </Box>
        <Box
          role="tabpanel"
          aria-label="جزئیات روزانه"
          sx={{ flex: "0 0 100%", scrollSnapAlign: "start", minHeight: 0, display: "flex" }}
        >
          <_DailyDetailsView
            store={store}
            data={data}
            period={period}
            selectedYear={selectedYear}
            selectedMonth={selectedMonth}
          />
        </Box>
      </Box>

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
    </Box>
  );
}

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
  const box = (label: string, select: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        gap: 1,
        bgcolor: "#FFFFFF",
        color: Colors.slate,
        borderRadius: "12px",
        px: 1.5,
        minHeight: 48,
      }}
    >
      <Typography sx={{ fontSize: 14, color: Colors.grey600 }}>{label}</Typography>
      {select}
    </Box>
  );
  const selectSx = {
    flex: 1,
    fontFamily: "inherit",
    fontWeight: 600,
    "& .MuiSelect-select": { py: 1 },
  } as const;
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      {box(
        "سال:",
        <Select
          variant="standard"
          disableUnderline
          value={selectedYear}
          onChange={(event) => onYear(Number(event.target.value))}
          inputProps={{ "aria-label": "سال" }}
          sx={selectSx}
        >
          {years.map((year) => (
            <MenuItem key={year} value={year}>
              {year}
            </MenuItem>
          ))}
        </Select>,
      )}
      {box(
        "ماه:",
        <Select
          variant="standard"
          disableUnderline
          value={selectedMonth}
          onChange={(event) => onMonth(Number(event.target.value))}
          inputProps={{ "aria-label": "ماه" }}
          sx={selectSx}
        >
          {JalaliDate.monthNames.map((name, i) => (
            <MenuItem key={name} value={i + 1}>
              {name}
            </MenuItem>
          ))}
        </Select>,
      )}
    </Box>
  );
}

function _buildRangeSelector(
  startDate: Date | null,
  endDate: Date | null,
  selectDate: (isStart: boolean) => void,
  clear: () => void,
) {
  const text = (date: Date) => JalaliDate.fromDateTime(date).format();
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {_buildDateChip(startDate, "از تاریخ", () => selectDate(true))}
        <ArrowForwardRounded aria-hidden />
        {_buildDateChip(endDate, "تا تاریخ", () => selectDate(false))}
      </Box>
      {startDate && endDate && (
        <Box
          sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5, mt: 1 }}
        >
          <Typography data-testid="range-line" sx={{ fontSize: 13 }}>
            {`${text(startDate)} تا ${text(endDate)}`}
          </Typography>
          <IconButton
            aria-label="پاک کردن بازه"
            size="small"
            onClick={clear}
            sx={{ color: "#FFFFFF" }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

function _buildDateChip(date: Date | null, label: string, onTap: () => void) {
  return (
    <ButtonBase
      aria-label={date ? `${label}: ${JalaliDate.fromDateTime(date).format()}` : label}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: "flex-start",
        gap: 1,
        bgcolor: "#FFFFFF",
        borderRadius: "20px",
        px: 1.5,
        minHeight: 44,
        fontFamily: "inherit",
      }}
    >
      <CalendarTodayRounded sx={{ color: Colors.primary, fontSize: 18 }} />
      <Box
        component="span"
        sx={{
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: 14,
          color: date ? Colors.grey800 : Colors.grey500,
          fontWeight: date ? 600 : 400,
        }}
      >
        {date ? JalaliDate.fromDateTime(date).format() : label}
      </Box>
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------
// The date picker

function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, JalaliDate.daysInMonth(year, month));
}

/** Cell looks shared by the month and day cells. */
function pickerCellSx(selected: boolean, tappable: boolean, bold: number) {
  if (selected) {
    return {
      background: `linear-gradient(135deg, ${Colors.primary}, ${alpha(Colors.primary, 0.8)})`,
      border: "1px solid transparent",
      color: "#FFFFFF",
      fontWeight: bold,
    };
  }
  return tappable
    ? { bgcolor: Colors.grey100, border: `1px solid ${Colors.grey200}`, color: Colors.text87 }
    : { bgcolor: Colors.grey200, border: `1px solid ${Colors.grey200}`, color: Colors.grey400 };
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
  const [year, setYear] = useState(initialDate.year);
  const [month, setMonth] = useState(initialDate.month);
  const [day, setDay] = useState(initialDate.day);

  const changeYear = (next: number) => {
    setYear(next);
    setDay((d) => clampDay(next, month, d));
  };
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
  const daysInMonth = JalaliDate.daysInMonth(year, month);

  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="date-picker-title"
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: 1,
          py: 1,
        }}
      >
        <Button onClick={() => onClose(null)} sx={{ color: Colors.grey600, minHeight: 44 }}>
          انصراف
        </Button>
        <Typography id="date-picker-title" component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          انتخاب تاریخ
        </Typography>
        <Button
          onClick={() => onClose(new JalaliDate(year, month, day))}
          sx={{ color: Colors.primary, fontWeight: 700, minHeight: 44 }}
        >
          تایید
        </Button>
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
          <IconButton
            aria-label="سال قبل"
            disabled={!(firstDate.year < year)}
            onClick={() => changeYear(year - 1)}
          >
            <ChevronRightRounded />
          </IconButton>
          <Typography
            data-testid="picker-year"
            sx={{
              fontSize: 22,
              fontWeight: 700,
              px: 3,
              py: 0.5,
              borderRadius: "20px",
              bgcolor: alpha(Colors.primary, 0.1),
            }}
          >
            {year}
          </Typography>
          <IconButton
            aria-label="سال بعد"
            disabled={!(year < lastDate.year)}
            onClick={() => changeYear(year + 1)}
          >
            <ChevronLeftRounded />
          </IconButton>
        </Box>

        <Typography sx={{ fontSize: 14, color: Colors.grey600, mt: 2, mb: 1 }}>
          انتخاب ماه
        </Typography>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
          {JalaliDate.monthNames.map((name, i) => {
            const m = i + 1;
            const tappable = monthTappable(m);
            return (
              <ButtonBase
                key={name}
                disabled={!tappable}
                aria-pressed={m === month}
                onClick={() => {
                  setMonth(m);
                  setDay((d) => clampDay(year, m, d));
                }}
                sx={{
                  borderRadius: "10px",
                  minHeight: 44,
                  fontFamily: "inherit",
                  fontSize: 14,
                  ...pickerCellSx(m === month, tappable, 600),
                }}
              >
                {name}
              </ButtonBase>
            );
          })}
        </Box>

        <Typography sx={{ fontSize: 14, color: Colors.grey600, mt: 2, mb: 1 }}>
          انتخاب روز
        </Typography>
        <Box sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 1 }}>
          {Array.from({ length: daysInMonth }, (_, i) => {
            const d = i + 1;
            const tappable = dayTappable(d);
            return (
              <ButtonBase
                key={d}
                disabled={!tappable}
                aria-pressed={d === day}
                onClick={() => setDay(d)}
                sx={{
                  flex: "0 0 44px",
                  height: 44,
                  borderRadius: "10px",
                  fontFamily: "inherit",
                  fontSize: 15,
                  ...pickerCellSx(d === day, tappable, 700),
                }}
              >
                {d}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Dialog>
  );
}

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
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      {_buildMainStatsCard(statistics)}
      {_buildDetailedStatsCard(statistics, store)}
    </Box>
  );
}

function _cardHeading(icon: ReactNode, title: string, iconSx: object) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
      <Box sx={{ display: "flex", p: 0.75, borderRadius: "10px", ...iconSx }}>{icon}</Box>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
    </Box>
  );
}

function _buildMainStatsCard(statistics: MonthStatistics | RangeStatistics) {
  return (
    <Card sx={{ p: 2 }} component="section" aria-label="آمار کلی">
      {_cardHeading(<AnalyticsRounded fontSize="small" />, "آمار کلی", {
        bgcolor: Colors.primary,
        color: "#FFFFFF",
      })}
      <Box sx={{ display: "flex", justifyContent: "space-around" }}>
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
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: "12px",
          background: `linear-gradient(135deg, ${alpha(Colors.green, 0.1)}, ${alpha(Colors.green, 0.05)})`,
          border: `1px solid ${alpha(Colors.green, 0.2)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: Colors.green }}>
          <PaymentsRounded />
          <Typography sx={{ color: Colors.slate }}>مجموع حقوق</Typography>
        </Box>
        <Typography
          data-testid="total-payment"
          sx={{ fontWeight: 700, color: Colors.green, fontSize: 18 }}
        >
          {formatWage(statistics.totalPayment)}
        </Typography>
      </Box>
    </Card>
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
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0, flex: 1 }}
    >
      <Box
        sx={{
          display: "flex",
          p: 1,
          borderRadius: "50%",
          bgcolor: alpha(color, 0.1),
          color,
          mb: 0.5,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: Colors.grey600, fontSize: 12 }}>{label}</Typography>
      <Typography
        data-testid={`stat-${label}`}
        sx={{ color: Colors.slate, fontWeight: 700, fontSize: 17 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function _buildDetailedStatsCard(
  statistics: MonthStatistics | RangeStatistics,
  store: WorkProvider,
) {
  return (
    <Card sx={{ p: 2 }} component="section" aria-label="تفکیک کاری">
      {_cardHeading(<CompareArrowsRounded fontSize="small" />, "تفکیک کاری", {
        bgcolor: "#E3F2FD",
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
      <Divider sx={{ my: 2 }} />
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
        <Box
          data-testid="shared-days"
          sx={{
            mt: 2,
            p: 1.25,
            borderRadius: "12px",
            bgcolor: alpha(ReportColors.both, 0.1),
            border: `1px solid ${alpha(ReportColors.both, 0.2)}`,
            color: ReportColors.both,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
          }}
        >
          <MergeRounded fontSize="small" />
          <Typography
            sx={{ color: ReportColors.both }}
          >{`${statistics.workDaysBoth} روز کاری مشترک`}</Typography>
        </Box>
      )}
    </Card>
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
    <Box component="section" aria-label={title}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: color }} />
        <Typography sx={{ color, fontWeight: 700 }}>{title}</Typography>
      </Box>
      {_buildDetailRow("روز کاری", `${workDays} روز`)}
      {_buildDetailRow("تعداد نان", NumberFormatter.formatWithComma(breads))}
      {_buildDetailRow("تعداد کیسه", formatBags(bags))}
      {_buildDetailRow("قیمت هر کیسه", `${NumberFormatter.formatToman(ratePerBag)} تومان`)}
      <Box
        sx={{
          mt: 1,
          p: 1.25,
          borderRadius: "10px",
          bgcolor: alpha(color, 0.1),
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        <Typography sx={{ color }}>{`حقوق ${title}`}</Typography>
        <Typography data-testid={`wage-${title}`} sx={{ color, fontWeight: 700 }}>
          {formatWage(wage)}
        </Typography>
      </Box>
    </Box>
  );
}

function _buildDetailRow(label: string, value: string) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", py: 0.5 }}>
      <Typography sx={{ color: Colors.grey600, fontSize: 14 }}>{label}</Typography>
      <Typography data-testid={`row-${label}`} sx={{ fontWeight: 500, fontSize: 14 }}>
        {value}
      </Typography>
    </Box>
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
  return <_DailyList entries={data.entries} store={store} />;
});

function _DailyList({ entries, store }: { entries: WorkEntry[]; store: WorkProvider }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the cards in view (and a few around them) exist, so ten years open as fast as a month.
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 190,
    overscan: 3,
    initialRect: { width: 390, height: 600 },
    getItemKey: (index) => entries[index]?.date.getTime() ?? index,
  });
  return (
    <Box ref={scrollRef} data-testid="daily-list" sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize(), width: "100%" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          if (!entry) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${item.start}px)`,
                px: 2,
                pt: 2,
              }}
            >
              {_buildDailyCard(entry, store)}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

function _buildDailyCard(entry: WorkEntry, store: WorkProvider) {
  const breadsPerBag = entry.tempBreadsPerBag ?? store.breadsPerBag;
  const nanDararRate = entry.tempNanDararRatePerBag ?? store.nanDararRatePerBag;
  const shaterRate = entry.tempShaterRatePerBag ?? store.shaterRatePerBag;
  const color = KIND_COLOR[entry.workType];
  const dateText = JalaliDate.fromDateTime(entry.date).format({ withWeekday: true });
  const total = entry.calculatePayment(
    store.nanDararRatePerBag,
    store.shaterRatePerBag,
    store.breadsPerBag,
  );
  return (
    <Card sx={{ p: 2 }} component="article" aria-label={dateText} data-testid="daily-card">
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: "flex",
              p: 0.75,
              borderRadius: "10px",
              bgcolor: alpha(color, 0.1),
              color,
            }}
          >
            <CalendarTodayRounded fontSize="small" />
          </Box>
          <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{dateText}</Typography>
        </Box>
        <Box
          data-testid="kind-pill"
          sx={{
            px: 1.5,
            py: 0.25,
            borderRadius: "12px",
            background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.8)})`,
            color: "#FFFFFF",
            fontSize: 13,
            flexShrink: 0,
          }}
        >
          {KIND_TEXT[entry.workType]}
        </Box>
      </Box>
      {countsNanDarar(entry.workType) && (
        <Box sx={{ mt: 1.5 }}>
          {_buildWorkDetailItem(
            breadsPerBag,
            ReportColors.nanDarar,
            entry.breadCountNanDarar,
            "ناندرآر",
            nanDararRate,
          )}
        </Box>
      )}
      {countsShater(entry.workType) && (
        <Box sx={{ mt: entry.workType === WorkType.both ? 1 : 1.5 }}>
          {_buildWorkDetailItem(
            breadsPerBag,
            ReportColors.shater,
            entry.breadCountShater,
            "شاطر",
            shaterRate,
          )}
        </Box>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ color: Colors.grey700 }}>مجموع دریافتی:</Typography>
        <Box
          data-testid="day-total"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: "12px",
            background: `linear-gradient(135deg, ${Colors.green}, ${alpha(Colors.green, 0.8)})`,
            color: "#FFFFFF",
            fontWeight: 700,
          }}
        >
          {formatWage(total)}
        </Box>
      </Box>
    </Card>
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
    <Box
      data-testid={`role-${title}`}
      sx={{
        position: "relative",
        p: 1.25,
        pl: 2,
        borderRadius: "10px",
        bgcolor: alpha(color, 0.05),
        border: `1px solid ${alpha(color, 0.15)}`,
        overflow: "hidden",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          left: 0,
          top: 8,
          bottom: 8,
          width: 4,
          borderRadius: 2,
          bgcolor: color,
        }}
      />
      <Typography sx={{ color, fontWeight: 600, fontSize: 14 }}>{title}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: Colors.grey600 }}>
          <BakeryDiningRounded sx={{ fontSize: 18 }} />
          <span data-testid="role-breads">{NumberFormatter.formatWithComma(breads)}</span>
        </Box>
        <Box
          data-testid="role-bags"
          sx={{ px: 1, borderRadius: "8px", bgcolor: alpha(color, 0.1), fontSize: 13 }}
        >
          {`${formatBags(bags)} کیسه`}
        </Box>
        <Box data-testid="role-wage" component="span" sx={{ color, fontWeight: 600 }}>
          {formatWage(bags * ratePerBag)}
        </Box>
      </Box>
    </Box>
  );
}

function _emptyLayout(icon: ReactNode, title: string, subtitle: string) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 4,
        textAlign: "center",
        minHeight: 240,
      }}
    >
      <Box
        sx={{
          display: "flex",
          p: 2.5,
          borderRadius: "50%",
          bgcolor: Colors.grey100,
          color: Colors.grey400,
          mb: 2,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 16, color: Colors.grey700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: Colors.grey500, mt: 0.5 }}>{subtitle}</Typography>
    </Box>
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
