/**
 * The Jalali month grid of the calendar tab: a header that pages between months, the weekday
 * row, and 42 day cells (six weeks) with the selected look and the dot of each day's record.
 */

import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useState } from "react";
import { JalaliDate } from "./jalali_date";
import { addDays, isSameDay } from "./platform/local_date";
import { useWorkProvider } from "./platform/store_holder";
import { alpha, Colors, WORK_TYPE_COLORS, WORK_TYPE_LABELS } from "./theme";
import { WorkType } from "./work_entry";

const WEEKDAY_LETTERS = ["ش", "ی", "د", "س", "چ", "پ", "ج"] as const;

/** The 42 consecutive days shown for Jalali `year`/`month`, from the Saturday on or before day 1. */
export function _getMonthDays(year: number, month: number): Date[] {
  const first = new JalaliDate(year, month, 1);
  const firstDay = first.toDateTime();
  // The week starts on Saturday (index 0), so count back to it.
  const leading = first.getWeekdayIndex();
  const days: Date[] = [];
  for (let i = 0; i < 42; i++) days.push(addDays(firstDay, i - leading));
  return days;
}

function nextMonth(date: JalaliDate): JalaliDate {
  return date.month === 12
    ? new JalaliDate(date.year + 1, 1, 1)
    : new JalaliDate(date.year, date.month + 1, 1);
}

function previousMonth(date: JalaliDate): JalaliDate {
  return date.month === 1
    ? new JalaliDate(date.year - 1, 12, 1)
    : new JalaliDate(date.year, date.month - 1, 1);
}

/** Drawn again only for its own paging and selection and for the store's changes. */
export const CustomPersianCalendar = memo(function CustomPersianCalendar({
  onDateSelected,
}: {
  onDateSelected: (date: Date) => void;
}) {
  const [currentMonth, setCurrentMonth] = useState(() => JalaliDate.fromDateTime(new Date()));
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const store = useWorkProvider({ listen: true });
  const days = _getMonthDays(currentMonth.year, currentMonth.month);
  const tap = useCallback(
    (date: Date) => {
      setSelectedDate(date);
      onDateSelected(date);
    },
    [onDateSelected],
  );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          bgcolor: alpha(Colors.primary, 0.1),
          borderRadius: "12px",
          px: 0.5,
          py: 0.25,
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label="ماه قبل"
          title="ماه قبل"
          onClick={() => setCurrentMonth(previousMonth)}
        >
          <ChevronRightRounded />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {`${currentMonth.getMonthName()} ${currentMonth.year}`}
        </Typography>
        <IconButton aria-label="ماه بعد" title="ماه بعد" onClick={() => setCurrentMonth(nextMonth)}>
          <ChevronLeftRounded />
        </IconButton>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, containerType: "size", mt: 1 }}>
        <Box
          sx={{
            // Square cells sized so that the weekday row and all six weeks always fit.
            "--cell": "min(calc(100cqw / 7), calc(100cqh / 6.6))",
            width: "calc(var(--cell) * 7)",
            mx: "auto",
          }}
        >
          <Box
            aria-hidden
            sx={{
              display: "grid",
              gridTemplateColumns: "repeat(7, 1fr)",
              height: "calc(var(--cell) * 0.6)",
            }}
          >
            {WEEKDAY_LETTERS.map((letter, i) => (
              <_WeekdayHeader key={letter} label={letter} isFriday={i === 6} />
            ))}
          </Box>
          <Box
            sx={{
              display: "grid",
              gridTemplateColumns: "repeat(7, 1fr)",
              gridAutoRows: "var(--cell)",
            }}
          >
            {days.map((day) => {
              const jalali = JalaliDate.fromDateTime(day);
              const workType = store.getEntry(day)?.workType;
              return (
                <_CalendarDay
                  key={day.getTime()}
                  date={day}
                  label={jalali.format({ withWeekday: true })}
                  dayNumber={jalali.day}
                  isCurrentMonth={jalali.month === currentMonth.month}
                  isSelected={isSameDay(day, selectedDate)}
                  workType={workType}
                  onTap={tap}
                />
              );
            })}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

function _WeekdayHeader({ label, isFriday }: { label: string; isFriday: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 700,
        fontSize: 14,
        color: isFriday ? Colors.red : Colors.text87,
      }}
    >
      {label}
    </Box>
  );
}

interface CalendarDayProps {
  date: Date;
  label: string;
  dayNumber: number;
  isCurrentMonth: boolean;
  isSelected: boolean;
  workType: WorkType | undefined;
  onTap: (date: Date) => void;
}

const _CalendarDay = memo(function _CalendarDay({
  date,
  label,
  dayNumber,
  isCurrentMonth,
  isSelected,
  workType,
  onTap,
}: CalendarDayProps) {
  const visibleDot = workType !== undefined && workType !== WorkType.none;
  const name = visibleDot ? `${label}، ${WORK_TYPE_LABELS[workType]}` : label;
  return (
    <Box
      component="button"
      type="button"
      aria-label={name}
      aria-pressed={isSelected}
      onClick={() => onTap(date)}
      sx={{
        position: "relative",
        m: "2px",
        p: 0,
        border: isSelected ? "none" : `0.5px solid ${Colors.grey300}`,
        borderRadius: "8px",
        bgcolor: isSelected ? Colors.primary : "transparent",
        color: isSelected ? "#FFFFFF" : Colors.text87,
        fontFamily: "inherit",
        fontSize: 16,
        fontWeight: isCurrentMonth ? 400 : 300,
        cursor: "pointer",
        touchAction: "manipulation",
        "&:focus-visible": { outline: `2px solid ${Colors.primary}`, outlineOffset: 1 },
      }}
    >
      {dayNumber}
      {workType !== undefined && (
        <Box
          component="span"
          data-dot
          sx={{
            position: "absolute",
            left: "50%",
            bottom: "2px",
            width: 6,
            height: 6,
            ml: "-3px",
            borderRadius: "50%",
            bgcolor: WORK_TYPE_COLORS[workType],
          }}
        />
      )}
    </Box>
  );
});
