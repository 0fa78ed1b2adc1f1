/** What the store keeps for the calendar: the worker's marks of days and the unrecorded days' snooze. */

import { addDays, startOfDay } from "../platform/local_date";
import { StoredIntegers } from "../platform/stored_values";
import type { WorkEntry } from "../work_entry";
import { StoredBakeryDays } from "./bakery_days";
import {
  firstRecordedDay,
  type HolidayDays,
  unrecordedDays,
  type WorkerDays,
} from "./unrecorded_days";

/** The records the calendar reads: their changes and the records themselves. */
interface Records {
  readonly changes: number;
  readonly records: ReadonlyMap<string, WorkEntry>;
}

export class StoredCalendar {
  readonly bakeryDays = new StoredBakeryDays();
  readonly unrecordedSnooze = new StoredIntegers({ unrecordedSnoozedUntil: 0 }, 0, true);
  private _firstDay: { changes: number; day: number | null } | null = null;

  /** The number of the earliest recorded day, or null without records. */
  firstRecordedDay(records: Records): number | null {
    const changes = records.changes;
    if (this._firstDay?.changes !== changes) {
      this._firstDay = { changes, day: firstRecordedDay(records.records.values()) };
    }
    return this._firstDay.day;
  }

  /**
   * The days not recorded (see `unrecordedDays`) of Jalali `year`/`month` and of the 30 days
   * before `now`; none while the notice is put off.
   */
  unrecordedNotice(
    days: WorkerDays,
    records: Records,
    holidays: HolidayDays | null,
    year: number,
    month: number,
    now: Date,
  ): Date[] {
    if (this.unrecordedSnoozed(now)) return [];
    return unrecordedDays(days, holidays, this.firstRecordedDay(records), year, month, now);
  }

  /** Whether the notice of days not recorded is put off at `now`. */
  unrecordedSnoozed(now: Date): boolean {
    return now.getTime() < this.unrecordedSnooze.get("unrecordedSnoozedUntil");
  }

  /** "بعداً" on the notice of days not recorded: none until tomorrow. */
  snoozeUnrecorded(now: Date): void {
    this.unrecordedSnooze.set("unrecordedSnoozedUntil", addDays(startOfDay(now), 1).getTime());
  }
}
