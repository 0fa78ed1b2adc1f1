/**
 * The worker's own marks of days: a day the bakery was closed though no calendar says so
 * ("تعطیل نانوایی"), or a holiday it worked ("روز کاری"). Kept one per day under its date key;
 * a mark taken back stays as "none", so that no other window brings it back.
 */

import { dateKey } from "../platform/local_date";
import { recordsKeys } from "../platform/stored_keys";
import { type RecordCodec, StoredRecords } from "../platform/stored_records";

export type BakeryMark = "holiday" | "workday";
export type StoredMark = BakeryMark | "none";

export const BAKERY_MARK_LABELS: Readonly<Record<BakeryMark, string>> = {
  holiday: "تعطیل نانوایی",
  workday: "روز کاری",
};

export const BAKERY_MARK_CODEC: RecordCodec<StoredMark> = {
  decode(value: unknown): StoredMark {
    if (value === "holiday" || value === "workday" || value === "none") return value;
    throw new Error("not a mark of a day");
  },
  encode: (mark) => `"${mark}"`,
};

export class StoredBakeryDays {
  readonly part = new StoredRecords(recordsKeys("bakeryDays"), BAKERY_MARK_CODEC, {
    onlyChanged: true,
  });

  /** The mark of `date`'s day, or null. */
  on(date: Date): BakeryMark | null {
    const mark = this.part.records.get(dateKey(date));
    return mark === undefined || mark === "none" ? null : mark;
  }

  /** Marks `date`'s day, or takes its mark back with null; gives the day's key, or null when nothing changed. */
  set(date: Date, mark: BakeryMark | null): string | null {
    if (this.on(date) === mark) return null;
    const key = dateKey(date);
    this.part.set(key, mark ?? "none");
    return key;
  }
}
