/**
 * "تنظیم ماه‌های قمری" in the settings: each of the coming predicted Hijri months that holds a
 * holiday, started a day earlier or later than predicted when the moon was sighted so. A move
 * is stored at once and reaches the calendar, the sheet, the notice and the reports through
 * the holidays (see hijri_moves).
 */

import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { JalaliDate } from "../jalali_date";
import { dayNumber, dayOfNumber } from "../platform/local_date";
import { useToday } from "../shell/use_today";
import { hijriMonthMoves, type MonthMove } from "./hijri_moves";
import { type MovableMonth, movableMonths } from "./official_holidays";
import "./hijri_months_card.css";

/** How many months the card offers. */
const MONTHS_SHOWN = 12;

const MONTH_NAMES = [
  "محرم",
  "صفر",
  "ربیع‌الاول",
  "ربیع‌الثانی",
  "جمادی‌الاول",
  "جمادی‌الثانی",
  "رجب",
  "شعبان",
  "رمضان",
  "شوال",
  "ذی‌القعده",
  "ذی‌الحجه",
] as const;

const CHOICES: readonly (readonly [MonthMove | 0, string])[] = [
  [-1, "یک روز زودتر"],
  [0, "طبق پیش‌بینی"],
  [1, "یک روز دیرتر"],
];

/** "ذی‌الحجه 1448" for a month's index (see `hijriMonthIndex`). */
function monthTitle(index: number): string {
  return `${MONTH_NAMES[index % 12]} ${Math.floor(index / 12)}`;
}

export function HijriMonthsCard({ header }: { header: ReactNode }) {
  const moves = useSyncExternalStore(
    hijriMonthMoves.subscribe,
    hijriMonthMoves.get,
    hijriMonthMoves.get,
  );
  useEffect(() => void hijriMonthMoves.start(), []);
  const today = useToday();
  const months = movableMonths(dayNumber(today), MONTHS_SHOWN, moves);
  return (
    <section className="card settings-card" aria-label="تنظیم ماه‌های قمری">
      {header}
      <p className="hijri-note">
        آغاز این ماه‌ها پیش‌بینی است؛ اگر ماه یک روز زودتر یا دیرتر دیده شد، اینجا تنظیم کنید تا
        تعطیل‌های آن ماه هم جابه‌جا شود.
      </p>
      {months.map((month) => (
        <_MonthRow key={month.index} month={month} move={moves.get(month.index) ?? 0} />
      ))}
    </section>
  );
}

function _MonthRow({ month, move }: { month: MovableMonth; move: MonthMove | 0 }) {
  const { index, holidays } = month;
  const titleId = `hijri-${index}`;
  return (
    <div
      role="radiogroup"
      className="hijri-month"
      aria-labelledby={titleId}
      aria-describedby={`${titleId}-holidays`}
    >
      <p id={titleId} className="hijri-month-title">
        {monthTitle(index)}
      </p>
      <div className="hijri-choices">
        {CHOICES.map(([value, label]) => (
          <label key={value} className="hijri-choice">
            <input
              type="radio"
              className="hijri-choice-input"
              name={titleId}
              checked={move === value}
              onChange={() => void hijriMonthMoves.set(index, value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
      <ul id={`${titleId}-holidays`} className="hijri-holidays">
        {holidays.map(({ day, title }) => (
          <li
            key={title}
          >{`${JalaliDate.fromDateTime(dayOfNumber(day)).format({ withWeekday: true })}: ${title}`}</li>
        ))}
      </ul>
    </div>
  );
}
