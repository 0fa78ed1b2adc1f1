/** What the store keeps for the calendar: the worker's marks of days and the unrecorded days' snooze. */

import { addDays, startOfDay } from "../platform/local_date";
import { StoredIntegers } from "../platform/stored_values";
import { StoredBakeryDays } from "./bakery_days";

export class CalendarStore {
  readonly bakeryDays = new StoredBakeryDays();
  readonly unrecordedSnooze = new StoredIntegers({ unrecordedSnoozedUntil: 0 }, 0, true);

  /** Whether the notice of days not recorded is put off at `now`. */
  unrecordedSnoozed(now: Date): boolean {
    return now.getTime() < this.unrecordedSnooze.get("unrecordedSnoozedUntil");
  }

  /** "بعداً" on the notice of days not recorded: none until tomorrow. */
  snoozeUnrecorded(now: Date): void {
    this.unrecordedSnooze.set("unrecordedSnoozedUntil", addDays(startOfDay(now), 1).getTime());
  }
}
