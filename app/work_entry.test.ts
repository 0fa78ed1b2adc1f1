/*
 * Checks a day's work record from its wages to its stored form. Entries built by hand are paid as
 * exact fractions, by the day's own values where it has them and the global ones elsewhere. The
 * same entries are written by `toJson` and `storedText`, which must agree, and read back by
 * `fromJson`, which must throw on a malformed record or on a day outside the kept years.
 * `WorkProvider` is then loaded from a stored text holding one good and one refused record. The
 * last test reads days across many years in several time zones, as dates are stored in local time
 * without an offset.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JalaliDate } from "./jalali_date";
import { Exact } from "./money";
import { Receipt } from "./payments/receipt";
import { Settlement } from "./payments/settlement";
import { dayNumber, localDay, toLocalIsoString } from "./platform/local_date";
import { MemoryPreferences } from "./testing/memory_preferences";
import { TEST_ZONES, useTimeZone } from "./testing/test_zones";
import { type DayOwnValues, effectiveValues, WorkEntry, WorkType, wageTerms } from "./work_entry";
import { WorkProvider } from "./work_provider";

/**
 * Local midnight; months count from 1 here, so this is 21 March, written as 2025-03-21 in the
 * records below.
 */
const day = localDay(2025, 3, 21);

describe("WorkEntry wages", () => {
  // After the type come the nan-darar and shater counts, then the day's own nan-darar rate, shater
  // rate and breads per bag. A wage is count × rate / breads per bag: 280 × 145 / 140 = 290, and
  // with its own 100 per bag, 150 × 160 / 100 = 240.
  it.each([
    ["nan-darar 280 at defaults", new WorkEntry(day, WorkType.nanDarar, 280, 0), 290, 0, 290],
    ["shater 280 at defaults", new WorkEntry(day, WorkType.shater, 0, 280), 0, 320, 320],
    ["both 280/280", new WorkEntry(day, WorkType.both, 280, 280), 290, 320, 610],
    ["own 100 per bag", new WorkEntry(day, WorkType.shater, 0, 150, null, null, 100), 0, 240, 240],
    [
      "100 breads",
      new WorkEntry(day, WorkType.nanDarar, 100, 0),
      Exact.of(14500, 140),
      0,
      Exact.of(14500, 140),
    ],
    [
      "1 bread",
      new WorkEntry(day, WorkType.nanDarar, 1, 0),
      Exact.of(145, 140),
      0,
      Exact.of(145, 140),
    ],
    ["none ignores counts", new WorkEntry(day, WorkType.none, 280, 280), 0, 0, 0],
    ["shater ignores nan-darar count", new WorkEntry(day, WorkType.shater, 500, 140), 0, 160, 160],
    [
      "nan-darar ignores shater count",
      new WorkEntry(day, WorkType.nanDarar, 140, 500),
      145,
      0,
      145,
    ],
    ["own nan-darar rate only", new WorkEntry(day, WorkType.both, 140, 140, 200), 200, 160, 360],
    ["own shater rate only", new WorkEntry(day, WorkType.both, 140, 140, null, 100), 145, 100, 245],
    [
      "own bag size for both roles",
      new WorkEntry(day, WorkType.both, 70, 70, null, null, 70),
      145,
      160,
      305,
    ],
  ])("%s", (_, entry, nanDarar, shater, total) => {
    // 100 breads earn 14500/140, which no decimal number gives exactly, so the wages are compared
    // as fractions and the table's whole numbers are turned into fractions first.
    const exact = (value: number | Exact) => (value instanceof Exact ? value : Exact.of(value));
    expect(entry.calculateNanDararPayment(145, 140)).toEqual(exact(nanDarar));
    expect(entry.calculateShaterPayment(160, 140)).toEqual(exact(shater));
    expect(entry.calculatePayment(145, 160, 140)).toEqual(exact(total));
  });
});

describe("effectiveValues: each of the day's own values, else the global one", () => {
  const GLOBAL = { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 };
  const own = (n: number | null, s: number | null, b: number | null): DayOwnValues => ({
    tempNanDararRatePerBag: n,
    tempShaterRatePerBag: s,
    tempBreadsPerBag: b,
  });
  // The expected values begin with the breads per bag, which `own` takes last: `own(1, 2, 3)`
  // gives `[3, 1, 2]`.
  it.each([
    ["none of its own", own(null, null, null), [140, 145, 160]],
    ["its own nan-darar rate", own(200, null, null), [140, 200, 160]],
    ["its own shater rate", own(null, 210, null), [140, 145, 210]],
    ["its own breads per bag", own(null, null, 100), [100, 145, 160]],
    ["all three of its own", own(1, 2, 3), [3, 1, 2]],
  ])("%s", (_, day, [breadsPerBag, nanDararRatePerBag, shaterRatePerBag]) => {
    const values = { breadsPerBag, nanDararRatePerBag, shaterRatePerBag };
    expect(effectiveValues(day, GLOBAL)).toEqual(values);
    // The wage rule pays by the same values.
    const paid = { ...day, workType: WorkType.both, breadCountNanDarar: 1, breadCountShater: 1 };
    // The type is `both` because a role that the type leaves out earns nothing whatever its count;
    // here both counts have to come through.
    expect(wageTerms(paid, GLOBAL)).toEqual({ ...values, breadsNanDarar: 1, breadsShater: 1 });
  });
});

describe("WorkEntry JSON", () => {
  it("gives the record form as a map: the seven keys in order, explicit nulls, a local date", () => {
    const entry = new WorkEntry(day, WorkType.both, 300, 280, null, null, 120);
    const form = entry.toJson();
    // `toEqual` on objects ignores the order of keys, so the order is checked on the list of keys.
    expect(Object.keys(form)).toEqual([
      "date",
      "workType",
      "breadCountNanDarar",
      "breadCountShater",
      "tempNanDararRatePerBag",
      "tempShaterRatePerBag",
      "tempBreadsPerBag",
    ]);
    expect(form).toEqual({
      date: "2025-03-21T00:00:00.000",
      workType: 3,
      breadCountNanDarar: 300,
      breadCountShater: 280,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
      tempBreadsPerBag: 120,
    });
    expect(JSON.stringify(form)).toBe(entry.storedText());
  });

  it("stores the seven keys in order with explicit nulls and a local date", () => {
    const entry = new WorkEntry(day, WorkType.both, 300, 280, null, null, 120);
    // The text is spelled out rather than built, so a change that altered `toJson` and
    // `storedText` alike would still fail here.
    expect(entry.storedText()).toBe(
      '{"date":"2025-03-21T00:00:00.000","workType":3,"breadCountNanDarar":300,"breadCountShater":280,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":120}',
    );
  });

  it("round-trips every field, the date to the millisecond", () => {
    // JavaScript's own `Date` counts months from 0, so this is 10 November. The time is not
    // midnight, so a reading that dropped the hours or the milliseconds would show.
    const entry = new WorkEntry(
      new Date(2025, 10, 10, 13, 4, 5, 678),
      WorkType.shater,
      0,
      12,
      1,
      2,
      3,
    );
    // The record is read both straight from the map and from the parsed text, and each way must
    // give back the same entry.
    for (const back of [
      WorkEntry.fromJson(entry.toJson()),
      WorkEntry.fromJson(JSON.parse(entry.storedText())),
    ]) {
      expect(back).toEqual(entry);
      expect(back.date.getTime()).toBe(entry.date.getTime());
    }
  });

  it("writes the text that JSON.stringify gives for the record form", () => {
    const own = fc.option(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), { nil: null });
    // The dates run well past the years that `fromJson` accepts; that is no trouble, as the
    // entries are only written here and never read back.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1600, 0, 1), max: new Date(2999, 11, 31), noInvalidDate: true }),
        fc.constantFrom(WorkType.none, WorkType.nanDarar, WorkType.shater, WorkType.both),
        fc.nat(),
        fc.nat(),
        own,
        own,
        own,
        (date, type, n, s, a, b, c) => {
          const entry = new WorkEntry(date, type, n, s, a, b, c);
          // `JSON.stringify` writes keys in the order they were added, so the order of these lines
          // is part of what is checked.
          const form = {
            date: toLocalIsoString(date),
            workType: type,
            breadCountNanDarar: n,
            breadCountShater: s,
            tempNanDararRatePerBag: a,
            tempShaterRatePerBag: b,
            tempBreadsPerBag: c,
          };
          expect(entry.storedText()).toBe(JSON.stringify(form));
          expect(entry.toJson()).toEqual(form);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("reads missing counts as 0 and null own values as absent", () => {
    const entry = WorkEntry.fromJson({
      date: "2025-02-01T00:00:00.000",
      workType: 1,
      tempBreadsPerBag: null,
    });
    expect(entry.breadCountShater).toBe(0);
    expect(entry.breadCountNanDarar).toBe(0);
    expect(entry.tempBreadsPerBag).toBeNull();
    expect(entry.date.getTime()).toBe(localDay(2025, 2, 1).getTime());
  });

  it("reads microseconds and a date without a time", () => {
    // A `Date` holds whole milliseconds: of `.000123` only the `.000` counts, which leaves
    // midnight.
    expect(
      WorkEntry.fromJson({ date: "2025-03-21T00:00:00.000123", workType: 0 }).date.getTime(),
    ).toBe(day.getTime());
    // JavaScript reads a bare date as midnight UTC but a date with a time as local; a record's
    // date must be local midnight in both forms.
    expect(WorkEntry.fromJson({ date: "2025-03-21", workType: 0 }).date.getTime()).toBe(
      day.getTime(),
    );
  });

  // Each record has one fault. 31 April is among them because the `Date` constructor would roll it
  // over to 1 May instead of failing. A count may be 0, but breads per bag may not, as the wage is
  // divided by it.
  it.each([
    ["a number as date", { date: 5, workType: 0 }],
    ["no date", { workType: 0 }],
    ["a date that is no date", { date: "yesterday", workType: 0 }],
    ["31 April", { date: "2025-04-31T00:00:00.000", workType: 0 }],
    ["no workType", { date: "2025-03-21" }],
    ["workType 4", { date: "2025-03-21", workType: 4 }],
    ["workType as text", { date: "2025-03-21", workType: "1" }],
    ["a fractional count", { date: "2025-03-21", workType: 1, breadCountNanDarar: 1.5 }],
    ["a text override", { date: "2025-03-21", workType: 1, tempBreadsPerBag: "100" }],
    ["a negative count", { date: "2025-03-21", workType: 1, breadCountNanDarar: -280 }],
    ["its own breads per bag of 0", { date: "2025-03-21", workType: 1, tempBreadsPerBag: 0 }],
    ["its own rate of -5", { date: "2025-03-21", workType: 2, tempShaterRatePerBag: -5 }],
    ["an array", []],
    ["null", null],
  ])("refuses %s", (_, record) => {
    expect(() => WorkEntry.fromJson(record)).toThrow();
  });
});

describe("days outside the years the app keeps", () => {
  // The pairs around each end fix the limits to the day: the first and last days kept are read,
  // their outer neighbours refused.
  it.each([
    ["0001-03-21T00:00:00.000", false],
    ["1500-01-01T00:00:00.000", false],
    ["-000010-01-01T00:00:00.000", false],
    ["1921-03-20T00:00:00.000", false], // 30 Esfand 1299
    ["1921-03-21T00:00:00.000", true], // 1 Farvardin 1300
    ["2122-03-20T00:00:00.000", true], // the last day of Esfand 1500
    ["2122-03-21T00:00:00.000", false], // 1 Farvardin 1501
  ])("a record, a payment and a settlement dated %s are read: %s", (date, read) => {
    // Turns a throw into false, so that one expected value serves all three decoders.
    const readable = (decode: () => unknown) => {
      try {
        decode();
        return true;
      } catch {
        return false;
      }
    };
    // Everything but the date is valid in these three records, so a refusal can only come from the
    // date.
    expect(readable(() => WorkEntry.fromJson({ date, workType: 0 }))).toBe(read);
    expect(readable(() => Receipt.fromJson({ date, amount: 1 }, "p"))).toBe(read);
    expect(readable(() => Settlement.fromJson({ date, carried: 0 }))).toBe(read);
  });

  it("a stored text with such a record keeps it as unreadable and counts only the others", async () => {
    // The second record is well formed except for its year, so it has to be set aside for its date
    // alone, without taking the good one with it.
    const prefs = new MemoryPreferences({
      entries: `{"2025-3-21":${new WorkEntry(localDay(2025, 3, 21), WorkType.nanDarar, 280, 0).storedText()},"1-3-21":{"date":"0001-03-21T00:00:00.000","workType":1,"breadCountNanDarar":280,"breadCountShater":0}}`,
    });
    const store = new WorkProvider(async () => prefs);
    await store.loadData();
    expect([...store.entries.keys()]).toEqual(["2025-3-21"]);
    expect(store.unreadableRecords?.count).toBe(1);
    // The refused record must still be found in the preferences after the load, under a key of its
    // own, not merely be counted.
    expect(prefs.getString("unreadableEntries")).toContain('"1-3-21"');
  });
});

describe.each(TEST_ZONES)("WorkEntry.fromJson in %s", (zone) => {
  // The loop below builds its own days inside the test: the `day` at the top was made before this
  // zone was set and need not be midnight in it.
  useTimeZone(zone);

  it("gives each stored day the same day number and Jalali date as its date does, 1921 to 2100", () => {
    // Over 65,000 days are checked in each zone, so mismatches are counted and asserted once at
    // the end instead of by an `expect` for each day.
    let wrong = 0;
    // The step goes by calendar fields, not by 24 hours, since a day on which the clocks change is
    // shorter or longer. It relies on `localDay` rolling over: day 32 of March is 1 April.
    for (
      // 1 Farvardin 1300, the first day the app keeps.
      let day = localDay(1921, 3, 21);
      day.getFullYear() <= 2100;
      day = localDay(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1)
    ) {
      const entry = WorkEntry.fromJson({ date: toLocalIsoString(day), workType: 0 });
      // The entry's day number and Jalali date are compared with those worked out from the `Date`
      // itself, so any shortcut from the stored text has to agree with the calendar in this zone.
      if (
        entry.date.getTime() !== day.getTime() ||
        entry.dayNumber !== dayNumber(day) ||
        !entry.jalaliDate.equals(JalaliDate.fromDateTime(day))
      ) {
        wrong += 1;
      }
    }
    expect(wrong).toBe(0);
  });
});
