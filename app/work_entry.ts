/**
 * One day's record of work and the wage rules that turn it into money.
 *
 * Rates and wages are in thousands of toman. A wage is the exact fraction
 * `breads × rate / breadsPerBag` (see `money`), never rounded here.
 */

import { JalaliDate } from "./jalali_date";
import { bags, type Exact, wage } from "./money";
import {
  dateKey,
  dayNumber,
  parseIsoDateTime,
  parseIsoDay,
  toLocalIsoString,
  utcDayNumber,
} from "./platform/local_date";

export const WorkType = { none: 0, nanDarar: 1, shater: 2, both: 3 } as const;
export type WorkType = (typeof WorkType)[keyof typeof WorkType];

const WORK_TYPES: readonly WorkType[] = [
  WorkType.none,
  WorkType.nanDarar,
  WorkType.shater,
  WorkType.both,
];

export function countsNanDarar(type: WorkType): boolean {
  return type === WorkType.nanDarar || type === WorkType.both;
}

export function countsShater(type: WorkType): boolean {
  return type === WorkType.shater || type === WorkType.both;
}

class WorkEntryFormatError extends Error {}

/** The members of the stored record form that this version reads. */
const KNOWN_MEMBERS = new Set<string>([
  "date",
  "workType",
  "breadCountNanDarar",
  "breadCountShater",
  "tempNanDararRatePerBag",
  "tempShaterRatePerBag",
  "tempBreadsPerBag",
]);

/** The stored members of `record` that this version does not read, as JSON text: `,"name":value`. */
function otherMembersText(record: Record<string, unknown>): string {
  let text = "";
  for (const name in record) {
    if (!KNOWN_MEMBERS.has(name) && Object.hasOwn(record, name)) {
      text += `,${JSON.stringify(name)}:${JSON.stringify(record[name])}`;
    }
  }
  return text;
}

/** A day's own values; an absent one (null) follows the global value. */
export interface DayOwnValues {
  readonly tempNanDararRatePerBag: number | null;
  readonly tempShaterRatePerBag: number | null;
  readonly tempBreadsPerBag: number | null;
}

/** The record form of a day, as `WorkEntry.toJson` gives it and `WorkEntry.fromJson` reads it. */
export interface RecordForm {
  readonly date: string;
  readonly workType: WorkType;
  readonly breadCountNanDarar: number;
  readonly breadCountShater: number;
  readonly tempNanDararRatePerBag: number | null;
  readonly tempShaterRatePerBag: number | null;
  readonly tempBreadsPerBag: number | null;
}

/** The three values a day is paid by. */
export interface WageValues {
  readonly breadsPerBag: number;
  readonly nanDararRatePerBag: number;
  readonly shaterRatePerBag: number;
}

/** The values a day is paid by: each of its own values where it has one, else the global one. */
export function effectiveValues(day: Partial<DayOwnValues>, global: WageValues): WageValues {
  return {
    breadsPerBag: day.tempBreadsPerBag ?? global.breadsPerBag,
    nanDararRatePerBag: day.tempNanDararRatePerBag ?? global.nanDararRatePerBag,
    shaterRatePerBag: day.tempShaterRatePerBag ?? global.shaterRatePerBag,
  };
}

/** Whether the day has at least one value of its own. */
export function hasOwnValues(day: DayOwnValues): boolean {
  return (
    day.tempNanDararRatePerBag !== null ||
    day.tempShaterRatePerBag !== null ||
    day.tempBreadsPerBag !== null
  );
}

/** The integer under `key`, absent as null; throws for one that is not an integer of at least `minimum`. */
function readInteger(
  map: Record<string, unknown>,
  key: string,
  minimum = Number.MIN_SAFE_INTEGER,
): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new WorkEntryFormatError(`${key} is not an integer`);
  }
  // Counts below 0 and a day's own values below 1 give wrong or infinite wages; the app never
  // stores them, so a record that holds one was changed by hand and is not read.
  if (value < minimum) throw new WorkEntryFormatError(`${key} is below ${minimum}`);
  return value;
}

export class WorkEntry implements DayOwnValues {
  // An entry never changes, so what is read off its date is worked out once, on first use.
  #dayNumber: number | undefined;
  #jalali: JalaliDate | undefined;
  // A write of ten years after one change then builds one record's text, not every record's.
  #jsonText: string | undefined;
  #gregorian: readonly [number, number, number] | undefined;
  // Members a later version stored, kept so that writing the record back does not drop them.
  #otherMembers = "";

  constructor(
    readonly date: Date,
    readonly workType: WorkType,
    readonly breadCountNanDarar: number,
    readonly breadCountShater: number,
    readonly tempNanDararRatePerBag: number | null = null,
    readonly tempShaterRatePerBag: number | null = null,
    readonly tempBreadsPerBag: number | null = null,
  ) {}

  // The three wage operations take the store's global values; the day's own values win inside
  // them. They keep the names the app is known by; the screens, the reports and the exports
  // take a day's figures from `dayFigures`, which these wrap, so there is one path to test. Each gives the wage as an exact fraction of thousands of toman (`Exact`), not a double,
  // so that no sum of wages drifts below what was earned.

  /** The day's nan-darar wage, exact, at the global `nanDararRatePerBag` and `breadsPerBag`. */
  calculateNanDararPayment(nanDararRatePerBag: number, breadsPerBag: number): Exact {
    return this.#wages(nanDararRatePerBag, 0, breadsPerBag).wageNanDarar;
  }

  /** The day's shater wage, exact, at the global `shaterRatePerBag` and `breadsPerBag`. */
  calculateShaterPayment(shaterRatePerBag: number, breadsPerBag: number): Exact {
    return this.#wages(0, shaterRatePerBag, breadsPerBag).wageShater;
  }

  /** The day's whole wage, exact: the nan-darar wage plus the shater wage. */
  calculatePayment(
    nanDararRatePerBag: number,
    shaterRatePerBag: number,
    breadsPerBag: number,
  ): Exact {
    return this.#wages(nanDararRatePerBag, shaterRatePerBag, breadsPerBag).total;
  }

  #wages(nanDararRatePerBag: number, shaterRatePerBag: number, breadsPerBag: number) {
    return dayFigures(this, { nanDararRatePerBag, shaterRatePerBag, breadsPerBag });
  }

  /** The local day of `date`, counted from 1 January 1970. */
  get dayNumber(): number {
    this.#dayNumber ??= dayNumber(this.date);
    return this.#dayNumber;
  }

  /** The Jalali date of `date`. */
  get jalaliDate(): JalaliDate {
    if (!this.#jalali) {
      const fields = this.#gregorian;
      this.#jalali = fields
        ? JalaliDate.fromGregorian(fields[0], fields[1], fields[2])
        : JalaliDate.fromDateTime(this.date);
    }
    return this.#jalali;
  }

  /**
   * This day's record with the stored members of `previous` that this version does not read
   * (a later version's), so that changing the day keeps them.
   */
  keepingOtherMembersOf(previous: WorkEntry | undefined): WorkEntry {
    const kept = previous === undefined ? "" : previous.#otherMembers;
    if (!kept || this.#otherMembers) return this;
    const entry = new WorkEntry(
      this.date,
      this.workType,
      this.breadCountNanDarar,
      this.breadCountShater,
      this.tempNanDararRatePerBag,
      this.tempShaterRatePerBag,
      this.tempBreadsPerBag,
    );
    entry.#otherMembers = kept;
    return entry;
  }

  /** The record form: the seven members in their stored order, an absent own value as null. */
  toJson(): RecordForm {
    return JSON.parse(`${this.#formText()}}`);
  }

  /**
   * The record's stored JSON text: the record form written compact, with any member a later
   * version added; worked out once, since a write of ten years of records builds it for every
   * one that changed.
   */
  storedText(): string {
    this.#jsonText ??= `${this.#formText()}${this.#otherMembers}}`;
    return this.#jsonText;
  }

  /** The record form as compact JSON text, built by hand (the fastest way), its closing brace left off. */
  #formText(): string {
    return (
      `{"date":"${toLocalIsoString(this.date)}","workType":${this.workType}` +
      `,"breadCountNanDarar":${this.breadCountNanDarar},"breadCountShater":${this.breadCountShater}` +
      `,"tempNanDararRatePerBag":${this.tempNanDararRatePerBag ?? "null"}` +
      `,"tempShaterRatePerBag":${this.tempShaterRatePerBag ?? "null"}` +
      `,"tempBreadsPerBag":${this.tempBreadsPerBag ?? "null"}`
    );
  }

  /** Reads a decoded record; throws `WorkEntryFormatError` for one it cannot read. */
  static fromJson(map: unknown): WorkEntry {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new WorkEntryFormatError("record is not an object");
    }
    const record = map as Record<string, unknown>;
    if (typeof record.date !== "string") throw new WorkEntryFormatError("date is not a string");
    const isoDay = parseIsoDay(record.date);
    const date = isoDay?.date ?? parseIsoDateTime(record.date);
    if (date === null) throw new WorkEntryFormatError("date is not an ISO-8601 date-time");
    const index = readInteger(record, "workType");
    const workType = index === null ? undefined : WORK_TYPES[index];
    if (workType === undefined) throw new WorkEntryFormatError("workType is not 0 to 3");
    const entry = new WorkEntry(
      date,
      workType,
      readInteger(record, "breadCountNanDarar", 0) ?? 0,
      readInteger(record, "breadCountShater", 0) ?? 0,
      readInteger(record, "tempNanDararRatePerBag", 1),
      readInteger(record, "tempShaterRatePerBag", 1),
      readInteger(record, "tempBreadsPerBag", 1),
    );
    entry.#otherMembers = otherMembersText(record);
    if (isoDay) {
      // The day's numbers come from the fields just read, which saves asking the time zone
      // for them once per record when the totals are first drawn.
      const { year, month, day } = isoDay;
      entry.#dayNumber = utcDayNumber(year, month, day);
      entry.#gregorian = [year, month, day];
    }
    // A day the calendar can never show would still count in every balance.
    if (!JalaliDate.isSupportedDay(entry.dayNumber)) {
      throw new WorkEntryFormatError("date is outside the years the app keeps");
    }
    return entry;
  }
}

/** What a day's wage is worked out from: its kind, its two counts and its own values, if any. */
export interface PaidDay extends Partial<DayOwnValues> {
  readonly workType: WorkType;
  readonly breadCountNanDarar: number;
  readonly breadCountShater: number;
}

/** The values a day is paid by, and the breads of each role that count: 0 for a role its kind leaves out. */
export interface WageTerms extends WageValues {
  readonly breadsNanDarar: number;
  readonly breadsShater: number;
}

/**
 * The wage rule of a day, in one place: each role's wage is its counted breads × its rate ÷ the
 * breads per bag (`wage` of `money`), each value the day's own where it has one, else `global`'s.
 * The wage operations, the totals, a day's card and the entry sheet's preview all start here.
 */
export function wageTerms(day: PaidDay, global: WageValues): WageTerms {
  const { breadsPerBag, nanDararRatePerBag, shaterRatePerBag } = effectiveValues(day, global);
  return {
    breadsPerBag,
    nanDararRatePerBag,
    shaterRatePerBag,
    breadsNanDarar: countsNanDarar(day.workType) ? day.breadCountNanDarar : 0,
    breadsShater: countsShater(day.workType) ? day.breadCountShater : 0,
  };
}

/**
 * A day's figures as its card, the export, the sheet's preview and the wage operations give
 * them: each role's counted breads, bags and wage, and the whole wage, exact.
 */
export function dayFigures(day: PaidDay, global: WageValues) {
  const { breadsNanDarar, breadsShater, breadsPerBag, ...rates } = wageTerms(day, global);
  const wageNanDarar = wage(breadsNanDarar, rates.nanDararRatePerBag, breadsPerBag);
  const wageShater = wage(breadsShater, rates.shaterRatePerBag, breadsPerBag);
  return {
    breadsNanDarar,
    breadsShater,
    bagsNanDarar: bags(breadsNanDarar, breadsPerBag),
    bagsShater: bags(breadsShater, breadsPerBag),
    wageNanDarar,
    wageShater,
    total: wageNanDarar.plus(wageShater),
  };
}

/** How a record is read from and written to its stored JSON, and the name it is filed under. */
export const ENTRY_CODEC = {
  decode: (value: unknown) => WorkEntry.fromJson(value),
  encode: (entry: WorkEntry) => entry.storedText(),
  // A record belongs under its own day's key, whatever name it was stored under.
  nameOf: (entry: WorkEntry) => dateKey(entry.date),
};
