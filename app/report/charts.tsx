/**
 * The summary page's two pictures: "روند ماه‌ها", a bar per Jalali month of the wage earned and
 * of the money received, and "روزهای این دوره", the period's breads per day (per week for a
 * long range) by role. Each is one image for screen readers, named by its figures in order;
 * the daily page remains the table. Plain SVG of our own: a few bars need no chart library.
 */

import { useEffect, useState } from "react";
import { dayKind, isClosed, isFriday } from "../calendar/day_kind";
import { holidayCalendar } from "../calendar/official_holidays";
import { useHolidayFacts } from "../calendar/use_holiday_facts";
import { JalaliDate } from "../jalali_date";
import { formatWage, NumberFormatter } from "../number_formatter";
import { firstDayOf, lastDayOf, type Period } from "../payments/balance";
import { afterFrame } from "../platform/idle";
import { dayOfNumber } from "../platform/local_date";
import { useHeldStore } from "../shell/store_holder";
import { weekOf } from "../work_statistics";
import type { ReportView } from "./report_view";
import "./charts.css";
import type { ChartMonth, PeriodCharts, PeriodFigures } from "./period";

const WIDTH = 320;
const HEIGHT = 150;
/** Room under the bars for the names, and over them for the scale's top label. */
const BOTTOM = 22;
const TOP = 14;
const PLOT = HEIGHT - BOTTOM - TOP;

const breadCount = (value: number) => NumberFormatter.formatWithComma(Math.round(value));
/** Thousands of toman as the toman text the reports show. */
const thousands = (value: number) => NumberFormatter.formatToman(Math.round(value));

/**
 * The room at the left of the bars for the scale's figures, so that none stands over a bar: the
 * widest figure at the labels' 9 px (a digit 5.1, a comma 1.8 of the font's units, rounded up).
 */
function scaleRoom(labels: readonly string[]): number {
  const width = (label: string) =>
    [...label].reduce((sum, character) => sum + (character === "," ? 2.2 : 5.2), 0);
  return Math.ceil(Math.max(0, ...labels.map(width))) + 5;
}

/** The scale's two figures, the half's and the top's. */
const scaleFigures = (top: number, format: (value: number) => string) =>
  [0.5, 1].map((share) => format(top * share));

/** A round top for the scale at or above `max`, so that the highest bar nearly reaches it. */
function niceTop(max: number): number {
  if (max <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const step of [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10]) {
    if (step * power >= max) return step * power;
  }
  return 10 * power;
}

/** The two cards, at the top of the summary page. */
export function buildChartCards(
  data: PeriodFigures,
  onMonth: (year: number, month: number) => void,
) {
  return <_ChartCards data={data} onMonth={onMonth} />;
}

/**
 * The pictures come after the figures have been painted: the tap that opens a period paints
 * its totals at once, and the bars in a task of their own after that frame, in cards of the
 * same size meanwhile. (A deferred value of React's may still be drawn before that paint.)
 */
function _ChartCards({
  data,
  onMonth,
}: {
  data: PeriodFigures;
  onMonth: (year: number, month: number) => void;
}) {
  const [shown, setShown] = useState<PeriodFigures | null>(null);
  useEffect(() => afterFrame(() => setShown(data)), [data]);
  if (!shown) {
    return (
      <>
        {_emptyCard(monthsTitle(data.period))}
        {_emptyCard("روزهای این دوره")}
      </>
    );
  }
  const selected = shown.period.kind === "month" ? shown.period : null;
  return (
    <>
      <_MonthsCard
        title={monthsTitle(shown.period)}
        charts={shown.charts}
        selected={selected}
        onMonth={onMonth}
      />
      <_DaysCard data={shown} />
    </>
  );
}

function _emptyCard(title: string) {
  return (
    <section className="card report-card report-chart" aria-label={title} aria-busy="true">
      <h3 className="report-chart-title">{title}</h3>
      <svg className="report-chart-svg" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} aria-hidden="true" />
    </section>
  );
}

/**
 * The months' chart's name. A range's chart draws only the range's days of its first and last
 * month, and says so: a bar of a whole month would not be the range's figure.
 */
function monthsTitle(period: Period): string {
  return period.kind === "range" ? "روند ماه‌ها (فقط روزهای این بازه)" : "روند ماه‌ها";
}

function _MonthsCard({
  title,
  charts,
  selected,
  onMonth,
}: {
  title: string;
  charts: PeriodCharts;
  selected: { year: number; month: number } | null;
  onMonth: (year: number, month: number) => void;
}) {
  const { months, cut } = charts;
  const top = niceTop(
    Math.max(
      0,
      ...months.map((m) => Math.max(m.wage ? Number(m.wage.truncate()) : 0, m.received ?? 0)),
    ),
  );
  const figures = scaleFigures(top, thousands);
  const left = scaleRoom(figures);
  const slot = (WIDTH - left) / Math.max(1, months.length);
  const height = (value: number) => (value / top) * PLOT;
  // Every month's name where it fits, else every second or third one: never cut off. The
  // longest, "اردیبهشت", is 36 units wide, and a few more keep two names apart.
  const every = Math.max(1, Math.ceil(42 / slot));
  const name = `${title}: ${months.map(describeMonth).join("، ")}`;
  const choose = (x: number) => {
    const month = months[Math.min(months.length - 1, Math.max(0, Math.floor((x - left) / slot)))];
    if (month) onMonth(month.year, month.month);
  };
  return (
    <section className="card report-card report-chart" aria-label={title}>
      <h3 className="report-chart-title">{title}</h3>
      {cut && <p className="report-chart-note">{CHART_NOTE}</p>}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the month drop-down chooses a month too; the picture is one image for screen readers */}
      <svg
        className="report-chart-svg"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label={name}
        onClick={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          choose(((event.clientX - box.left) / box.width) * WIDTH);
        }}
      >
        {_scaleLines(left)}
        {months.map((m, i) => {
          const x = left + i * slot;
          const isSelected = selected?.year === m.year && selected.month === m.month;
          const wage = m.wage ? Number(m.wage.truncate()) : null;
          return (
            <g key={`${m.year}-${m.month}`}>
              {wage !== null && (
                <rect
                  className={isSelected ? "chart-wage chart-selected" : "chart-wage"}
                  x={x + slot * 0.15}
                  y={TOP + PLOT - height(wage)}
                  width={slot * (m.received === null ? 0.7 : 0.5)}
                  height={height(wage)}
                  rx={Math.min(3, slot * 0.1)}
                />
              )}
              {m.received !== null && m.received > 0 && (
                <rect
                  className="chart-received"
                  x={x + slot * 0.67}
                  y={TOP + PLOT - height(m.received)}
                  width={slot * 0.18}
                  height={height(m.received)}
                />
              )}
              {i % every === (months.length - 1) % every && (
                <text
                  className={isSelected ? "chart-label chart-label-selected" : "chart-label"}
                  // The names at the edges stay inside the picture.
                  x={i === months.length - 1 ? WIDTH : i === 0 ? left : x + slot / 2}
                  y={HEIGHT - 6}
                  textAnchor={i === months.length - 1 ? "end" : i === 0 ? "start" : "middle"}
                >
                  {JalaliDate.monthNames[m.month - 1]}
                </text>
              )}
            </g>
          );
        })}
        {_scaleLabels(left, figures)}
      </svg>
      {months.some((m) => m.received !== null) && (
        <p className="report-chart-legend">
          <span className="chart-key chart-key-wage" />
          کارکرد
          <span className="chart-key chart-key-received" />
          پول گرفته‌شده
        </p>
      )}
    </section>
  );
}

const CHART_NOTE = "24 ماه آخر این بازه";

function describeMonth(m: ChartMonth): string {
  const head = `${JalaliDate.monthNames[m.month - 1]} ${m.year}`;
  const wage = m.wage === null ? "بدون ثبت" : `${formatWage(m.wage)} تومان`;
  const received =
    m.received === null || m.received === 0 ? "" : `، گرفته‌شده ${thousands(m.received)} تومان`;
  return `${head} ${wage}${received}`;
}

/** Light lines at zero, half and the top, from `left` on, drawn under the bars. */
function _scaleLines(left: number) {
  return (
    <g>
      {[0, 0.5, 1].map((share) => (
        <line
          key={share}
          className="chart-grid"
          x1={left}
          x2={WIDTH}
          y1={TOP + PLOT - share * PLOT}
          y2={TOP + PLOT - share * PLOT}
        />
      ))}
    </g>
  );
}

/** The half's and the top's figure, at the left of the bars, each at the height of its line. */
function _scaleLabels(left: number, figures: readonly string[]) {
  return (
    <g>
      {[0.5, 1].map((share, i) => (
        <text
          key={share}
          className="chart-scale"
          x={left - 3}
          y={TOP + PLOT - share * PLOT + 3}
          textAnchor="end"
        >
          {figures[i]}
        </text>
      ))}
    </g>
  );
}

/** The period's breads per day, or per week where the range is long, nan-darar under shater. */
function _DaysCard({ data }: { data: PeriodFigures }) {
  const store = useHeldStore<ReportView>({ listen: false });
  // The worker's moves of Hijri months come with the table; before it arrives, as predicted.
  const holidays = useHolidayFacts() ?? holidayCalendar();
  const { days, byWeek } = data.charts;
  const first = firstDayOf(data.period);
  const last = lastDayOf(data.period);
  const keys: number[] = [];
  if (last >= first) {
    const step = byWeek ? 7 : 1;
    for (let key = byWeek ? weekOf(first) : first; key <= last; key += step) keys.push(key);
  }
  let max = 0;
  for (const key of keys) {
    const day = days.get(key);
    if (day) max = Math.max(max, day.nanDarar + day.shater);
  }
  const top = niceTop(max);
  const figures = scaleFigures(top, breadCount);
  const left = scaleRoom(figures);
  const slot = (WIDTH - left) / Math.max(1, keys.length);
  const gap = slot > 4 ? slot * 0.2 : 0;
  // Two paths, not a box per bar: a ten-year range draws hundreds of weeks.
  let nanDarar = "";
  let shater = "";
  // Fridays and holidays, as the calendar draws them red: official ones and the worker's marks.
  let closed = "";
  let onlyFridays = true;
  const parts: string[] = [];
  // Coordinates to a tenth of a unit: a shorter path for the browser to read, the same picture.
  const r = (value: number) => Math.round(value * 10) / 10;
  // The first key's Jalali date, then each next one stepped on: no date conversion per bar.
  const start = keys[0] === undefined ? null : JalaliDate.fromDateTime(dayOfNumber(keys[0]));
  let [year, month, dayOfMonth] = start ? [start.year, start.month, start.day] : [0, 0, 0];
  keys.forEach((key, i) => {
    if (i > 0) {
      dayOfMonth += byWeek ? 7 : 1;
      for (let length = JalaliDate.daysInMonth(year, month); dayOfMonth > length; ) {
        dayOfMonth -= length;
        month = month === 12 ? 1 : month + 1;
        if (month === 1) year += 1;
        length = JalaliDate.daysInMonth(year, month);
      }
    }
    const x = r(left + i * slot + gap / 2);
    const w = r(Math.max(0.5, slot - gap));
    const day = days.get(key);
    if (!byWeek) {
      const date = dayOfNumber(key);
      if (isClosed(dayKind(date, store.bakeryMarkOn(date), holidays))) {
        closed += `M${x} ${TOP + PLOT + 3}h${w}v3h${-w}z`;
        if (!isFriday(key)) onlyFridays = false;
      }
    }
    if (!day) return;
    const low = r((day.nanDarar / top) * PLOT);
    const high = r((day.shater / top) * PLOT);
    if (low > 0) nanDarar += `M${x} ${TOP + PLOT}h${w}v${-low}h${-w}z`;
    if (high > 0) shater += `M${x} ${r(TOP + PLOT - low)}h${w}v${-high}h${-w}z`;
    const breads = NumberFormatter.formatWithComma(day.nanDarar + day.shater);
    const date = `${dayOfMonth} ${JalaliDate.monthNames[month - 1]}`;
    parts.push(byWeek ? `هفته ${date} ${year} ${breads} نان` : `${date} ${breads} نان`);
  });
  const name = `روزهای این دوره: ${parts.length > 0 ? parts.join("، ") : "بدون نان"}`;
  return (
    <section className="card report-card report-chart" aria-label="روزهای این دوره">
      <h3 className="report-chart-title">روزهای این دوره</h3>
      {byWeek && <p className="report-chart-note">هر ستون یک هفته</p>}
      <svg
        className="report-chart-svg"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label={name}
      >
        {_scaleLines(left)}
        <path className="chart-nan-darar" d={nanDarar} />
        <path className="chart-shater" d={shater} />
        {closed && <path className="chart-friday" d={closed} />}
        {_scaleLabels(left, figures)}
      </svg>
      <p className="report-chart-legend">
        <span className="chart-key chart-key-nan-darar" />
        ناندرآر
        <span className="chart-key chart-key-shater" />
        شاطر
        {!byWeek && (
          <>
            <span className="chart-key chart-key-friday" />
            {onlyFridays ? "جمعه" : "جمعه و تعطیل"}
          </>
        )}
      </p>
    </section>
  );
}
