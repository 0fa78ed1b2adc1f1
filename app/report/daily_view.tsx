/**
 * The daily page: one card per recorded day of the period and one per receipt received,
 * newest first, in a windowed list.
 */

import "./daily_view.css";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type HolidayCalendar, holidayCalendar } from "../calendar/official_holidays";
import { useHolidayFacts } from "../calendar/use_holiday_facts";
import { JalaliDate } from "../jalali_date";
import type { Exact } from "../money";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import { Receipt } from "../payments/receipt";
import { ReceiptEditor } from "../payments/receipt_editor";
import { Settlement } from "../payments/settlement";
import { afterFrame } from "../platform/idle";
import { useHeldStore } from "../shell/store_holder";
import { alpha, fillShade, textShade } from "../shell/theme";
import { Figure } from "../widgets/figure";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
import { onTouchTap } from "../widgets/touch_tap";
import {
  countsNanDarar,
  countsShater,
  dayFigures,
  type WageValues,
  type WorkEntry,
  WorkType,
} from "../work_entry";
import { type AllBakeries, type PeriodChoice, type PeriodData, periodKey } from "./period";
import { periodTitle } from "./report_export";
import { KIND_COLOR, KIND_TEXT, ReportColors } from "./report_palette";
import type { ReportView } from "./report_view";

export const DailyDetailsView = memo(function DailyDetailsView({
  data,
  period,
  selectedYear,
  selectedMonth,
}: {
  data: PeriodData;
  period: PeriodChoice;
  selectedYear: number;
  selectedMonth: number;
}) {
  const items = useMemo(
    () => data && dailyItems(data.entries, [...data.receipts, ...data.settlements]),
    [data],
  );
  const [editing, setEditing] = useState<{ receipt: Receipt; opening: number } | null>(null);
  // Counted apart from `editing`, which a closing empties: each opening gets a dialog of its own.
  const openings = useRef(0);
  const onReceipt = useCallback((receipt: Receipt) => {
    openings.current += 1;
    setEditing({ receipt, opening: openings.current });
  }, []);
  const closeEditor = useCallback(() => setEditing(null), []);
  if (!data || !items) return _buildEmptyRangeState();
  if (items.length === 0) return _buildEmptyState(period, selectedYear, selectedMonth);
  // A new period starts at its top: its list is a new one, not the old one scrolled.
  return (
    <>
      <_DailyList
        key={`${periodKey(period)}${data.all ? "-all" : ""}`}
        entries={items}
        all={data.all ?? null}
        onReceipt={onReceipt}
      />
      <ReceiptEditor editing={editing} onClose={closeEditor} />
    </>
  );
});

/** A card of the daily page: a day's record, a receipt received, or a settlement. */
type DailyItem = WorkEntry | Receipt | Settlement;

/**
 * The records and the receipts and settlements (the records newest first) as one list, newest
 * day first; on a day, its record of work comes first, then its receipts, then its settlement.
 */
function dailyItems(
  entries: readonly WorkEntry[],
  others: readonly (Receipt | Settlement)[],
): DailyItem[] {
  if (others.length === 0) return entries as WorkEntry[];
  const receipts = [...others].sort(
    (a, b) =>
      b.dayNumber - a.dayNumber ||
      Number(b instanceof Settlement) - Number(a instanceof Settlement),
  );
  const items: DailyItem[] = [];
  let p = 0;
  for (const entry of entries) {
    while (p < receipts.length && (receipts[p] as Receipt).dayNumber > entry.dayNumber) {
      items.push(receipts[p++] as Receipt);
    }
    items.push(entry);
  }
  while (p < receipts.length) items.push(receipts[p++] as Receipt);
  return items;
}

/** A card's key; of all bakeries, a day and its settlement come once from each bakery. */
const itemKey = (item: DailyItem, all: AllBakeries | null) =>
  (item instanceof Receipt
    ? `payment-${item.id}`
    : item instanceof Settlement
      ? `settlement-${item.dayNumber}`
      : String(item.date.getTime())) + (all ? `-${all.of.get(item)?.id ?? ""}` : "");

/**
 * Heights of the daily cards by kind, the one place they are set: each card fills the slot it
 * is given (`.report-day`), and a browser story checks that every kind's content fits it
 * with no more than a few pixels to spare. With fixed heights the list places every card by arithmetic and builds only those
 * in view, without measuring anything while it draws.
 */
const CARD_HEIGHT: Readonly<Record<WorkType, number>> = {
  [WorkType.none]: 126,
  [WorkType.nanDarar]: 206,
  [WorkType.shater]: 206,
  [WorkType.both]: 285,
};
/** A receipt's card; one with a note is taller by the note's lines, measured once drawn. */
const PAYMENT_CARD_HEIGHT = 126;
// One line of note and the space under it.
const NOTE_LINE_HEIGHT = 34;
const CARD_GAP = 16;
/** Cards built beyond each edge of the view, so that a quick scroll shows no gap. */
const OVERSCAN = 3;

// Our own window rather than a library's: every card's place comes from its kind by arithmetic.
function _DailyList({
  entries,
  all,
  onReceipt,
}: {
  entries: DailyItem[];
  /** In the report of all bakeries: the bakery of each card. */
  all: AllBakeries | null;
  onReceipt: (receipt: Receipt) => void;
}) {
  const store = useHeldStore<ReportView>({ listen: false });
  // The worker's moves of Hijri months come with the table; before it arrives, as predicted.
  const holidays = useHolidayFacts() ?? holidayCalendar();
  const bakeryOf = (item: DailyItem) => all?.of.get(item) ?? null;
  // Another bakery's receipt is changed where it was recorded: its bakery is shown first.
  const openReceipt = (receipt: Receipt) => {
    const bakery = bakeryOf(receipt);
    if (bakery) store.chooseBakery(bakery.id);
    onReceipt(receipt);
  };
  const scrollRef = useRef<HTMLDivElement>(null);
  // The screen's height until the list's own is read after its first frame: the window's
  // would make the browser lay the page out in the middle of drawing it.
  const [view, setView] = useState(() => ({ top: 0, height: window.screen.height }));
  // Where the phone's text is set larger, cards grow by the same share: the first card tells.
  const [scale, setScale] = useState(1);
  // A card whose figures are too long for one line wraps them and is taller by what it shows.
  const [extra, setExtra] = useState<ReadonlyMap<string, number>>(() => new Map());
  const heightOf = useCallback(
    (item: DailyItem) =>
      (item instanceof Receipt
        ? Math.ceil((PAYMENT_CARD_HEIGHT + (item.note ? NOTE_LINE_HEIGHT : 0)) * scale)
        : item instanceof Settlement
          ? Math.ceil(PAYMENT_CARD_HEIGHT * scale)
          : Math.ceil(CARD_HEIGHT[item.workType] * scale)) + (extra.get(itemKey(item, all)) ?? 0),
    [scale, extra, all],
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
    const cancel = afterFrame(() => {
      const list = scrollRef.current;
      if (!list) return;
      setView({ top: list.scrollTop, height: list.clientHeight || window.innerHeight });
      const card = list.querySelector<HTMLElement>(".report-day");
      if (card && !card.querySelector(GROWS) && card.scrollHeight > card.clientHeight + 1) {
        setScale((s) => (s * card.scrollHeight) / card.clientHeight + 0.02);
      }
    });
    const onResize = () => {
      const list = scrollRef.current;
      if (list) setView({ top: list.scrollTop, height: list.clientHeight });
    };
    window.addEventListener("resize", onResize);
    return () => {
      cancel();
      window.removeEventListener("resize", onResize);
    };
  }, [entries]);

  const first = Math.max(0, firstAtOrAfter(offsets, entries.length, view.top) - 1 - OVERSCAN);
  const last = Math.min(
    entries.length,
    firstAtOrAfter(offsets, entries.length, view.top + view.height) + OVERSCAN,
  );
  // Only cards with long figures or notes are measured, once the frame that shows them is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new cards in view are what calls for a look
  useEffect(
    () =>
      afterFrame(() => {
        const grown = new Map<string, number>();
        for (const figure of scrollRef.current?.querySelectorAll(GROWS) ?? []) {
          const card = figure.closest<HTMLElement>(".report-day");
          const key = card?.parentElement?.dataset.key ?? "";
          if (!card || grown.has(key) || card.scrollHeight <= card.clientHeight + 1) continue;
          grown.set(key, card.scrollHeight - card.clientHeight);
        }
        if (grown.size === 0) return;
        setExtra((before) => {
          const after = new Map(before);
          for (const [key, more] of grown) after.set(key, (before.get(key) ?? 0) + more);
          return after;
        });
      }),
    [first, last, offsets],
  );

  const slots = [];
  for (let i = first; i < last; i++) {
    const item = entries[i];
    if (!item) continue;
    const key = itemKey(item, all);
    const bakery = bakeryOf(item)?.name ?? null;
    slots.push(
      <div
        key={key}
        data-key={key}
        className="report-daily-slot"
        style={{ transform: `translateY(${offsets[i]}px)`, height: heightOf(item) }}
      >
        {item instanceof Receipt
          ? _buildReceiptCard(item, openReceipt, bakery)
          : item instanceof Settlement
            ? _buildSettlementCard(item, bakery)
            : _buildDailyCard(
                item,
                (bakeryOf(item)?.book ?? store).valuesOn(item.dayNumber),
                holidays,
                bakery,
              )}
      </div>,
    );
  }
  return (
    <div
      ref={scrollRef}
      className="report-daily-list"
      role="feed"
      aria-label="روزها"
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

/**
 * The date of a card, with its second line where it has one: the day's holiday, and in the
 * report of all bakeries the card's bakery.
 */
function _cardDate(dateText: string, holidayText: string | null, bakery: string | null) {
  if (!holidayText && !bakery) return <span>{dateText}</span>;
  return (
    <span className="report-day-when">
      <span>{dateText}</span>
      {bakery && <span className="report-day-bakery">{`«${bakery}»`}</span>}
      {holidayText && <span className="report-day-holiday">{holidayText}</span>}
    </span>
  );
}

/** A card's name: its date and what its second line says. */
function _cardName(dateText: string, ...more: (string | null | false)[]): string {
  return [dateText, ...more].filter(Boolean).join("، ");
}

/**
 * A day's card, its figures at `global`, the global values in force on its day; `bakery` the
 * name of its bakery in the report of all of them.
 */
function _buildDailyCard(
  entry: WorkEntry,
  global: WageValues,
  holidays: HolidayCalendar,
  bakery: string | null = null,
) {
  const day = dayFigures(entry, global);
  const color = KIND_COLOR[entry.workType];
  const dateText = entry.jalaliDate.format({ withWeekday: true });
  const holiday = holidays.officialHoliday(entry.date);
  const holidayText = holiday && holidays.holidayText(holiday);
  return (
    <article
      className="card report-day"
      aria-label={_cardName(dateText, bakery && `«${bakery}»`, holidayText)}
    >
      <div className="report-day-header">
        <span className="report-day-date">
          <span className="report-day-icon" style={{ color, background: alpha(color, 0.1) }}>
            <StaticIcon path={MoreIconPaths.calendarToday} size={20} />
          </span>
          {_cardDate(dateText, holidayText, bakery)}
        </span>
        <span
          className="report-pill"
          style={{
            background: `linear-gradient(135deg, ${fillShade(color)}, color-mix(in srgb, ${fillShade(color)} 85%, black))`,
          }}
        >
          {KIND_TEXT[entry.workType]}
        </span>
      </div>
      {countsNanDarar(entry.workType) &&
        _buildWorkDetailItem(
          ReportColors.nanDarar,
          day.breadsNanDarar,
          "ناندرآر",
          day.bagsNanDarar,
          day.wageNanDarar,
        )}
      {countsShater(entry.workType) &&
        _buildWorkDetailItem(
          ReportColors.shater,
          day.breadsShater,
          "شاطر",
          day.bagsShater,
          day.wageShater,
        )}
      <hr className="report-divider report-day-divider" />
      <dl className="report-day-total">
        <dt>مجموع دریافتی:</dt>
        <dd className="report-pill report-day-total-value">
          <Figure text={formatWage(day.total)} />
        </dd>
      </dl>
    </article>
  );
}

/** What may make a card taller than its kind's height: a long figure, a receipt's note. */
const GROWS = ".figure-long, .report-payment-note";

function _buildReceiptCard(
  receipt: Receipt,
  onOpen: (receipt: Receipt) => void,
  bakery: string | null = null,
) {
  const dateText = receipt.jalaliDate.format({ withWeekday: true });
  const amount = NumberFormatter.formatToman(receipt.amount);
  return (
    <article
      className="card report-day report-payment"
      aria-label={_cardName(dateText, "پول گرفته‌شده", bakery && `«${bakery}»`)}
    >
      <button
        type="button"
        className="report-payment-open"
        aria-label={`ویرایش پول گرفته‌شده ${amount} تومان، ${dateText}`}
        onClick={() => onOpen(receipt)}
        {...onTouchTap(() => onOpen(receipt))}
      />
      <div className="report-day-header">
        <span className="report-day-date">
          <span className="report-day-icon report-payment-icon">
            <StaticIcon path={IconPaths.payments} size={20} />
          </span>
          {_cardDate(dateText, null, bakery)}
        </span>
        <span className="report-pill report-payment-pill">پول گرفته‌شده</span>
      </div>
      {receipt.note !== "" && (
        <p className="report-payment-note" dir="auto">
          {receipt.note}
        </p>
      )}
      <hr className="report-divider report-day-divider" />
      <dl className="report-day-total">
        <dt>مبلغ گرفته‌شده:</dt>
        <dd className="report-pill report-payment-amount">
          <Figure text={amount} />
        </dd>
      </dl>
    </article>
  );
}

function _buildSettlementCard(settlement: Settlement, bakery: string | null = null) {
  const dateText = settlement.jalaliDate.format({ withWeekday: true });
  return (
    <article
      className="card report-day report-payment"
      aria-label={_cardName(dateText, "تسویه", bakery && `«${bakery}»`)}
    >
      <div className="report-day-header">
        <span className="report-day-date">
          <span className="report-day-icon report-payment-icon">
            <StaticIcon path={MoreIconPaths.merge} size={20} />
          </span>
          {_cardDate(dateText, null, bakery)}
        </span>
        <span className="report-pill report-payment-pill">تسویه تا این روز</span>
      </div>
      <hr className="report-divider report-day-divider" />
      <dl className="report-day-total">
        <dt>{settlement.carried < 0 ? "پیش‌پرداخت منتقل‌شده:" : "مانده منتقل‌شده:"}</dt>
        <dd className="report-pill report-payment-amount">
          <Figure text={NumberFormatter.formatToman(Math.abs(settlement.carried))} />
        </dd>
      </dl>
    </article>
  );
}

function _buildWorkDetailItem(
  color: string,
  breads: number,
  title: string,
  bags: Exact,
  wage: Exact,
) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of figures, not of form fields
    <div
      className="report-work"
      role="group"
      aria-label={title}
      style={{ background: alpha(color, 0.05), borderColor: alpha(color, 0.15) }}
    >
      <span className="report-work-bar" style={{ background: color }} />
      <span className="report-work-title" style={{ color: textShade(color) }}>
        {title}
      </span>
      <div className="report-work-line">
        <span className="report-work-breads">
          <StaticIcon path={IconPaths.bakeryDining} size={18} />
          {/* Its own line box, at the card's size, whatever size the figure is drawn at. */}
          <span>
            <Figure text={NumberFormatter.formatWithComma(breads)} />
          </span>
        </span>
        <span className="report-work-bags" style={{ background: alpha(color, 0.1) }}>
          <Figure text={`${formatBags(bags)} کیسه`} />
        </span>
        <span className="report-work-wage" style={{ color: textShade(color) }}>
          <Figure text={formatWage(wage)} />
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

function _buildEmptyState(period: PeriodChoice, selectedYear: number, selectedMonth: number) {
  // In range mode the month selection is not on screen, so the second line names the range.
  const subtitle =
    period.kind === "range"
      ? `برای ${periodTitle(period)}`
      : `برای ${JalaliDate.monthNames[selectedMonth - 1]} ${selectedYear}`;
  return _emptyLayout(
    <StaticIcon path={IconPaths.calendarMonth} size={40} />,
    "دادهای ثبت نشده",
    subtitle,
  );
}

export function _buildEmptyRangeState() {
  return _emptyLayout(
    <StaticIcon path={MoreIconPaths.dateRange} size={40} />,
    "بازه زمانی انتخاب نشده",
    "لطفاً تاریخ شروع و پایان را انتخاب کنید",
  );
}
