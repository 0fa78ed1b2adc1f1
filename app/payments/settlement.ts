/**
 * "تسویه تا این روز": everything up to and including a day is settled between the worker and
 * the bakery, with an amount still owed to the worker carried over (below 0 when paid ahead).
 * The overall balance counts from the latest settlement on or before a report's end.
 *
 * Stored one per day under its date key; a removed settlement stays as a mark (`removed`), so
 * that a window that still holds it does not write it back.
 */

import { JalaliDate } from "../jalali_date";
import { dateKey, dayNumber, parseIsoDay, toIsoDay } from "../platform/local_date";

class SettlementFormatError extends Error {}

export class Settlement {
  #jalali: JalaliDate | undefined;

  constructor(
    /** The settled day, at its first moment. */
    readonly date: Date,
    /** Thousands of toman owed to the worker after the day; below 0 when paid ahead. */
    readonly carried: number,
    /** A removed settlement: kept only so that no window brings it back. */
    readonly removed = false,
  ) {}

  get dayNumber(): number {
    return dayNumber(this.date);
  }

  get jalaliDate(): JalaliDate {
    this.#jalali ??= JalaliDate.fromDateTime(this.date);
    return this.#jalali;
  }

  toJson(): string {
    const date = JSON.stringify(toIsoDay(this.date));
    return this.removed
      ? `{"date":${date},"removed":true}`
      : `{"date":${date},"carried":${this.carried}}`;
  }

  /** Reads a decoded stored settlement; throws for one it cannot read. */
  static fromJson(value: unknown): Settlement {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new SettlementFormatError("settlement is not an object");
    }
    const record = value as Record<string, unknown>;
    const day = typeof record.date === "string" ? parseIsoDay(record.date) : null;
    if (day === null || !JalaliDate.isSupportedDay(dayNumber(day.date))) {
      throw new SettlementFormatError("date is not a stored day the app keeps");
    }
    if (record.removed === true) return new Settlement(day.date, 0, true);
    const carried = record.carried ?? 0;
    if (typeof carried !== "number" || !Number.isSafeInteger(carried)) {
      throw new SettlementFormatError("carried is not a whole number");
    }
    return new Settlement(day.date, carried);
  }
}

export const SETTLEMENT_CODEC = {
  decode: (value: unknown) => Settlement.fromJson(value),
  encode: (settlement: Settlement) => settlement.toJson(),
  nameOf: (settlement: Settlement) => dateKey(settlement.date),
};

/** The settlements in force (not removed), oldest first. */
export function activeSettlements(all: Iterable<Settlement>): Settlement[] {
  const list: Settlement[] = [];
  for (const settlement of all) if (!settlement.removed) list.push(settlement);
  return list.sort((a, b) => a.dayNumber - b.dayNumber);
}

/** The latest of `sorted` (oldest first) on or before day number `day`, or null. */
export function latestOnOrBefore(sorted: readonly Settlement[], day: number): Settlement | null {
  let found: Settlement | null = null;
  for (const settlement of sorted) {
    if (settlement.dayNumber > day) break;
    found = settlement;
  }
  return found;
}
