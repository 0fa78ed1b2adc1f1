/*
 * Exercises StoredCalendar with hand-made records: how it caches the first recorded day by change
 * counter, and how a snooze silences the notice of unrecorded days. Each case builds its own
 * instance, puts off the notice where needed and then asks that same instance.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { dateKey, dayNumber } from "../platform/local_date";
import { WorkEntry, WorkType } from "../work_entry";
import { StoredCalendar } from "./stored_calendar";

const day = (m: number, d: number) => new JalaliDate(1404, m, d).toDateTime();

/** Records of the given days, with a change counter as the store's. */
function records(days: Date[], changes: number) {
  const map = new Map(
    days.map((date) => [dateKey(date), new WorkEntry(date, WorkType.shater, 0, 140)]),
  );
  return { changes, records: map };
}

describe("StoredCalendar", () => {
  it("works out the first recorded day again when the records change", () => {
    const store = new StoredCalendar();
    expect(store.firstRecordedDay(records([], 0))).toBeNull();
    // The counter rises with each new set of records, because the cached day is worked out again
    // only when it differs. The 5th comes before the 3rd here, so the answer must be the smallest
    // day, not the first one met.
    expect(store.firstRecordedDay(records([day(2, 5), day(2, 3)], 1))).toBe(dayNumber(day(2, 3)));
    expect(store.firstRecordedDay(records([day(1, 20), day(2, 3)], 2))).toBe(dayNumber(day(1, 20)));
  });

  it.each<[string, [number, number] | null, Date, boolean]>([
    // put off on, asked at, whether it is put off
    ["never put off", null, day(2, 10), false],
    ["put off, later the same day", [2, 10], new Date(day(2, 10).getTime() + 23 * 3600_000), true],
    ["put off, the next day", [2, 10], day(2, 11), false],
  ])("the unrecorded days' notice %s", (_, snoozed, now, expected) => {
    // A snooze ends at the next local midnight: 23 hours into the 10th is still before it, while
    // the start of the 11th equals it and no longer counts.
    const store = new StoredCalendar();
    if (snoozed) store.snoozeUnrecorded(day(...snoozed));
    expect(store.unrecordedSnoozed(now)).toBe(expected);
  });

  it("names no unrecorded day while the notice is put off", () => {
    const store = new StoredCalendar();
    const recorded = records([day(2, 1)], 1);
    const worker = {
      getEntry: (date: Date) => recorded.records.get(dateKey(date)),
      bakeryMarkOn: (date: Date) => store.bakeryDays.on(date),
    };
    const notice = () => store.unrecordedNotice(worker, recorded, null, 1404, 2, day(2, 5));
    expect(notice().length).toBeGreaterThan(0);
    store.snoozeUnrecorded(day(2, 5));
    expect(notice()).toEqual([]);
  });
});
