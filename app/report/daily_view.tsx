/** The daily page: one card per recorded day of the period, newest first, in a windowed list. */

import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Figure } from "../figure";
import { IconPaths, StaticIcon } from "../icons";
import { JalaliDate } from "../jalali_date";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import { alpha } from "../theme";
import {
  countsNanDarar,
  countsShater,
  effectiveValues,
  type WorkEntry,
  WorkType,
} from "../work_entry";
import type { WorkProvider } from "../work_provider";
import { type Period, type PeriodData, periodKey } from "./period";
import { periodTitle } from "./report_export";
import { KIND_COLOR, KIND_TEXT, ReportColors } from "./report_palette";

export const _DailyDetailsView = memo(function _DailyDetailsView({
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
  const {
    breadsPerBag,
    nanDararRatePerBag: nanDararRate,
    shaterRatePerBag: shaterRate,
  } = effectiveValues(entry, store);
  const color = KIND_COLOR[entry.workType];
  const dateText = entry.jalaliDate.format({ withWeekday: true });
  const total = entry.calculatePayment(
    store.nanDararRatePerBag,
    store.shaterRatePerBag,
    store.breadsPerBag,
  );
  return (
    <article className="card report-day" aria-label={dateText}>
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
      ? `برای ${periodTitle(period)}`
      : `برای ${JalaliDate.monthNames[selectedMonth - 1]} ${selectedYear}`;
  return _emptyLayout(<CalendarMonthRounded sx={{ fontSize: 40 }} />, "دادهای ثبت نشده", subtitle);
}

export function _buildEmptyRangeState() {
  return _emptyLayout(
    <DateRangeRounded sx={{ fontSize: 40 }} />,
    "بازه زمانی انتخاب نشده",
    "لطفاً تاریخ شروع و پایان را انتخاب کنید",
  );
}
