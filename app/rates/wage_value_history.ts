/**
 * The global values over time. The three stored wage values are the ones in force now; an
 * earlier value held for the days up to and including its last day, back to the last day of
 * the value before it. A day's own values still win over any of these.
 */

import { JalaliDate } from "../jalali_date";
import { dateKey, dayNumber, dayOfNumber, parseIsoDay, toIsoDay } from "../platform/local_date";
import type { WageValues } from "../work_entry";

export type WageValueKey = keyof WageValues;

export const WAGE_VALUE_KEYS: readonly WageValueKey[] = [
  "breadsPerBag",
  "nanDararRatePerBag",
  "shaterRatePerBag",
];

/** A value that held for the days up to `until` (a day number), after the one before it. */
export interface EarlierValue {
  readonly setting: WageValueKey;
  readonly until: number;
  readonly value: number;
}

/** The values in force over time: `valuesOn(day)` for any day, cheaply, for ten years of days. */
export class WageValueHistory {
  /** The days on which a value ends, ascending, and the values of the stretch each one ends. */
  private readonly _ends: number[] = [];
  private readonly _stretches: WageValues[] = [];
  private readonly _earlier: Record<WageValueKey, EarlierValue[]>;

  constructor(
    readonly current: WageValues,
    earlier: Iterable<EarlierValue>,
  ) {
    this._earlier = { breadsPerBag: [], nanDararRatePerBag: [], shaterRatePerBag: [] };
    for (const value of earlier) this._earlier[value.setting].push(value);
    const ends = new Set<number>();
    for (const key of WAGE_VALUE_KEYS) {
      this._earlier[key].sort((a, b) => a.until - b.until);
      for (const value of this._earlier[key]) ends.add(value.until);
    }
    this._ends = [...ends].sort((a, b) => a - b);
    this._stretches = this._ends.map((end) => ({
      breadsPerBag: this._valueOn("breadsPerBag", end),
      nanDararRatePerBag: this._valueOn("nanDararRatePerBag", end),
      shaterRatePerBag: this._valueOn("shaterRatePerBag", end),
    }));
  }

  /** Whether no earlier value is kept: every day is paid by the current values. */
  get isEmpty(): boolean {
    return this._ends.length === 0;
  }

  /** The earlier values of `setting`, oldest first. */
  earlierOf(setting: WageValueKey): readonly EarlierValue[] {
    return this._earlier[setting];
  }

  /** The global values in force on day number `day`. */
  valuesOn(day: number): WageValues {
    const ends = this._ends;
    if (ends.length === 0 || day > (ends[ends.length - 1] as number)) return this.current;
    // The first stretch that ends on or after the day.
    let low = 0;
    let high = ends.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((ends[mid] as number) < day) low = mid + 1;
      else high = mid;
    }
    return this._stretches[low] as WageValues;
  }

  private _valueOn(setting: WageValueKey, day: number): number {
    for (const value of this._earlier[setting]) if (value.until >= day) return value.value;
    return this.current[setting];
  }
}

/**
 * The earlier values of one setting once `value` holds from day `from` on (every day, for
 * null), given its earlier values and the value in force now: what held before `from` keeps
 * holding there. Neighbouring stretches of one value become one.
 */
export function earlierValuesAfterChange(
  earlier: readonly EarlierValue[],
  setting: WageValueKey,
  current: number,
  value: number,
  from: number | null,
): EarlierValue[] {
  if (from === null) return [];
  const dayBefore = from - 1;
  const sorted = [...earlier].sort((a, b) => a.until - b.until);
  const kept = sorted.filter((e) => e.until < dayBefore);
  const heldBefore = sorted.find((e) => e.until >= dayBefore)?.value ?? current;
  // Nothing was recorded before `from`: there is no earlier value to keep.
  const list = [...kept, { setting, until: dayBefore, value: heldBefore }];
  return mergedStretches(list, value);
}

/** `list` (oldest first) without stretches that carry on the value of the stretch after them. */
function mergedStretches(list: EarlierValue[], current: number): EarlierValue[] {
  const out: EarlierValue[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as EarlierValue;
    const next = list[i + 1]?.value ?? current;
    if (item.value !== next) out.push(item);
  }
  return out;
}

/** The earlier values of one setting without `removed`: its days take the value after it. */
export function earlierValuesWithout(
  earlier: readonly EarlierValue[],
  removed: EarlierValue,
  current: number,
): EarlierValue[] {
  const sorted = [...earlier]
    .sort((a, b) => a.until - b.until)
    .filter((e) => e.until !== removed.until);
  return mergedStretches(sorted, current);
}

// ---------------------------------------------------------------------------------------------
// Stored form

/**
 * A stored earlier value: `{"setting":"nanDararRatePerBag","until":"2026-03-20T00:00:00.000","value":145}`,
 * filed under `nanDararRatePerBag@2026-3-20`. One removed stays as a mark (`"removed":true`), so
 * that a window that still holds it does not write it back.
 */
export interface StoredEarlierValue {
  readonly setting: WageValueKey;
  readonly until: number;
  /** Null for a removed one. */
  readonly value: number | null;
}

class EarlierValueFormatError extends Error {}

export const EARLIER_VALUE_CODEC = {
  decode(value: unknown): StoredEarlierValue {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new EarlierValueFormatError("not an object");
    }
    const record = value as Record<string, unknown>;
    const setting = record.setting;
    if (typeof setting !== "string" || !(WAGE_VALUE_KEYS as readonly string[]).includes(setting)) {
      throw new EarlierValueFormatError("not a setting");
    }
    const day = typeof record.until === "string" ? parseIsoDay(record.until) : null;
    if (day === null) throw new EarlierValueFormatError("until is not a stored day");
    const until = dayNumber(day.date);
    if (!JalaliDate.isSupportedDay(until))
      throw new EarlierValueFormatError("until is out of range");
    if (record.removed === true) return { setting: setting as WageValueKey, until, value: null };
    const amount = record.value;
    // A value below 1 would make wages 0 or infinite: the app never stores one.
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount < 1) {
      throw new EarlierValueFormatError("value is not a whole number above zero");
    }
    return { setting: setting as WageValueKey, until, value: amount };
  },
  encode(value: StoredEarlierValue): string {
    const until = JSON.stringify(toIsoDay(dayOfNumber(value.until)));
    const head = `{"setting":${JSON.stringify(value.setting)},"until":${until}`;
    return value.value === null ? `${head},"removed":true}` : `${head},"value":${value.value}}`;
  },
  nameOf: (value: StoredEarlierValue) => earlierValueName(value.setting, value.until),
};

/** The name an earlier value is filed under. */
export function earlierValueName(setting: WageValueKey, until: number): string {
  const day = dayOfNumber(until);
  return `${setting}@${dateKey(day)}`;
}
