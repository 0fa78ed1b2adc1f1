/*
 * Checks that moving a predicted Hijri month by a day carries its holidays along, from the stored
 * text to the days the calendar shows. Small helpers turn readable Hijri and Jalali names into
 * month indexes, maps of moves and local dates, which go to `holidayCalendar` and `movableMonths`.
 * Reading and writing moves is tested apart from the calendar, and the store runs over in-memory
 * preferences that can play another window or fail a write. The expected days rest on month starts
 * that are still predicted: once hijri_months gives such a month as published, its move is ignored
 * and the rows using it need a later month.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { dayNumber, dayOfNumber } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { TEST_ZONES, useTimeZone } from "../testing/test_zones";
import { hijriMonthIndex, hijriMonthStart } from "./hijri_months";
import {
  type HijriMoves,
  HijriMovesStore,
  hijriMovesText,
  type MonthMove,
  NO_MOVES,
  readHijriMoves,
} from "./hijri_moves";
import { holidayCalendar, movableMonths } from "./official_holidays";

/** The local day of Jalali `text`, "1406/2/27". */
function day(text: string): Date {
  // The cast only tells the compiler that there are three parts; nothing checks it at run time, so
  // each text must be a full year/month/day.
  const [year, month, dayOfMonth] = text.split("/").map(Number) as [number, number, number];
  return new JalaliDate(year, month, dayOfMonth).toDateTime();
}

/**
 * Takes a month the way the stored text names it, counted from 1: "1448/12" is the last month of
 * 1448, and "1449/1" has the very next index.
 */
const month = (name: string) => {
  const [year, number] = name.split("/").map(Number) as [number, number];
  return hijriMonthIndex(year, number);
};

/**
 * Builds the map directly, without the check for predicted months that `readHijriMoves` makes, so
 * a row can hand the calendar just what it names.
 */
const moved = (...moves: [string, MonthMove][]): HijriMoves =>
  new Map(moves.map(([name, move]) => [month(name), move]));

/**
 * Titles that meet on one day are joined with "، ", so these are kept apart and combined in the
 * rows. The Prophet's day is 28 Safar, while this one is Safar's last day, whatever its number.
 */
const SAFAR_END = "شهادت حضرت امام رضا (ع) (203 ه‍.ق)";
const PROPHET = "رحلت حضرت رسول اکرم (ص) (11 ه‍.ق) – شهادت حضرت امام حسن مجتبی (ع) (50 ه‍.ق)";
/**
 * A fixed holiday of 14 Khordad. A moved Hijri holiday can land on it, but it never moves itself.
 */
const KHOMEINI =
  "رحلت حضرت امام خمینی (ره) رهبر کبیر انقلاب و بنیان‌گذار جمهوری اسلامی ایران (1368 ه‍.ش)";

/**
 * The third value of a day is the `predicted` flag expected of its holiday; it is left out beside
 * a null title, where there is no holiday to ask. A row should name the day a holiday left as well
 * as the one it reached, or a holiday shown on both would pass.
 */
type Row = [
  what: string,
  moves: HijriMoves,
  /** Each day named, Jalali, with the holiday's title there; null where the day holds none. */
  days: readonly (readonly [string, string | null, boolean?])[],
];

// Dhu al-Hijjah 1448 is expected on 2027-05-08, Muharram 1449 on 06-06, Safar on 07-06 (29
// days) and Rabi' al-Awwal on 08-04; Shawwal 1448 (2027-03-10) is published.
const ROWS: Row[] = [
  [
    "Dhu al-Hijjah 1448 as predicted",
    NO_MOVES,
    [
      ["1406/2/27", "عید سعید قربان", true],
      ["1406/2/28", null],
      ["1406/3/4", "عید سعید غدیر خم (10 ه‍.ق)", true],
    ],
  ],
  [
    "Dhu al-Hijjah 1448 a day later",
    moved(["1448/12", 1]),
    [
      ["1406/2/27", null],
      ["1406/2/28", "عید سعید قربان", true],
      ["1406/3/4", null],
      ["1406/3/5", "عید سعید غدیر خم (10 ه‍.ق)", true],
    ],
  ],
  [
    "Dhu al-Hijjah 1448 a day earlier",
    moved(["1448/12", -1]),
    [
      ["1406/2/26", "عید سعید قربان", true],
      ["1406/2/27", null],
      ["1406/3/3", "عید سعید غدیر خم (10 ه‍.ق)", true],
    ],
  ],
  [
    "Muharram 1449 a day later, the month before it left",
    moved(["1449/1", 1]),
    [
      ["1406/3/4", "عید سعید غدیر خم (10 ه‍.ق)", true],
      ["1406/3/24", null],
      ["1406/3/25", "تاسوعای حسینی", true],
      ["1406/3/26", "عاشورای حسینی", true],
    ],
  ],
  [
    // Safar's last day is the day before Rabi' al-Awwal: it moves with the month after.
    "Rabi' al-Awwal 1449 a day earlier: Safar ends a day earlier, on its 28th",
    moved(["1449/3", -1]),
    [
      ["1406/5/11", `${PROPHET}، ${SAFAR_END}`, true],
      ["1406/5/12", null],
      ["1406/5/19", "شهادت حضرت امام حسن عسکری (ع) (260 ه‍.ق) و آغاز امامت حضرت ولی عصر (عج)", true],
    ],
  ],
  [
    "Safar 1449 a day later: its days move, its end stays with the month after",
    moved(["1449/2", 1]),
    [
      ["1406/5/3", null],
      ["1406/5/4", "اربعین حسینی", true],
      ["1406/5/11", null],
      ["1406/5/12", `${PROPHET}، ${SAFAR_END}`, true],
    ],
  ],
  [
    // Tasua and Ashura 1450 are expected on 13 and 14 Khordad 1407, the 14th a fixed holiday.
    "Muharram 1450 a day later, onto the fixed holidays of Khordad",
    moved(["1450/1", 1]),
    [
      ["1407/3/13", null],
      ["1407/3/14", `${KHOMEINI}، تاسوعای حسینی (پیش‌بینی)`, false],
      ["1407/3/15", "قیام خونین 15 خرداد (1342 ه‍.ش)، عاشورای حسینی (پیش‌بینی)", false],
    ],
  ],
  [
    "two months moved at once",
    moved(["1448/12", -1], ["1449/1", 1]),
    [
      ["1406/2/26", "عید سعید قربان", true],
      ["1406/3/25", "تاسوعای حسینی", true],
    ],
  ],
];

// The calendar turns local dates into day numbers and back, so the same rows run in each test
// zone: a result that depended on the zone's offset would be a day out in some of them.
describe.each(TEST_ZONES)("moved Hijri months and their holidays, in %s", (zone) => {
  useTimeZone(zone);

  it.each(ROWS)("%s", (_what, moves, days) => {
    const calendar = holidayCalendar(moves);
    for (const [text, title, predicted] of days) {
      // Row by row this is the month's start plus a fixed offset: Dhu al-Hijjah expected on
      // 2027-05-08 puts its 10th on 05-17, which is 1406/2/27, and a move of 1 makes that
      // 1406/2/28.
      const holiday = calendar.officialHoliday(day(text));
      // A missing holiday becomes null, to match the rows, and the date is passed as the message
      // so that a failure tells which day of the row was wrong.
      expect(holiday?.title ?? null, text).toBe(title);
      if (holiday) expect(holiday.predicted, text).toBe(predicted);
    }
  });

  // A sighted month is still not a published one: the move shifts the day but leaves `predicted`
  // set, and the text shown to the worker must go on saying so.
  it("keeps the mark of a prediction on a moved month's holidays", () => {
    const calendar = holidayCalendar(moved(["1448/12", 1]));
    const holiday = calendar.officialHoliday(day("1406/2/28"));
    expect(holiday && calendar.holidayText(holiday)).toBe("تعطیل رسمی (پیش‌بینی)");
  });

  it.each([
    // Shawwal 1448 is published: Eid al-Fitr stays on 1405/12/19 whatever is stored.
    ["a published month", "1448/10", "1405/12/19", "عید سعید فطر"],
    ["a confirmed month", "1447/9", "1404/12/20", "شهادت حضرت امام علی (ع) (40 ه‍.ق)"],
  ])("never moves %s", (_, name, text, title) => {
    // The map is made by hand because `readHijriMoves` would drop this month. It shows that the
    // calendar itself ignores such a move, as `movedMonthStart` adds one only to a predicted
    // start.
    const moves = new Map([[month(name), 1 as const]]);
    expect(holidayCalendar(moves).officialHoliday(day(text))?.title).toBe(title);
  });

  it("puts each holiday of every predicted month, moved either way, on its own day", () => {
    // Every month from the table's first prediction for twenty years: each holiday is where the
    // month's days say, also where a year of the Jalali calendar ends or begins, and gone from
    // the day it had as predicted unless another holiday is there.
    const predicted = holidayCalendar();
    // Counts the holidays compared, because the loop below skips months and would otherwise pass
    // even if it compared nothing.
    let checked = 0;
    // Runs over 242 months, the last two of 1448 and the twenty years 1449 to 1468, each moved
    // both ways.
    for (let index = month("1448/11"); index < month("1469/1"); index++) {
      for (const move of [-1, 1] as const) {
        const moves = new Map([[index, move]]);
        const calendar = holidayCalendar(moves);
        // Asks for one month from this one's predicted start. A month without holidays is passed
        // over and a later one comes back, which the index check below then skips.
        const shown = movableMonths(hijriMonthStart(index).day, 1, moves)[0];
        if (shown?.index !== index) continue;
        for (const { day: holiday, title } of shown.holidays) {
          expect(calendar.officialHoliday(dayOfNumber(holiday))?.title).toContain(title);
          // `holiday - move` is the day as predicted: a holiday now on day 100 after a move of 1
          // was on day 99.
          const before = predicted.officialHoliday(dayOfNumber(holiday - move))?.title;
          const after = calendar.officialHoliday(dayOfNumber(holiday - move))?.title;
          // Only a day that held this holiday alone is compared. Where the predicted title joined
          // two holidays, the other may rightly remain.
          if (before === title) expect(after).not.toBe(title);
          checked++;
        }
      }
    }
    // A floor, not an exact count, so a change in the table's dates need not break it, while a
    // loop that skipped nearly everything would.
    expect(checked).toBeGreaterThan(600);
  });
});

describe("readHijriMoves", () => {
  // The last value is how many members could not be read. A value that is no plain object counts
  // as one, whatever it holds. In the row with `__proto__`, the literal sets a prototype instead
  // of adding a member, and a number is ignored there, so only "1449-1" is counted.
  it.each<[string, unknown, [string, MonthMove][], number]>([
    [
      "moves of predicted months",
      { "1449/1": 1, "1448/12": -1 },
      [
        ["1448/12", -1],
        ["1449/1", 1],
      ],
      0,
    ],
    ["none", {}, [], 0],
    ["a published month, left out quietly", { "1448/10": 1, "1449/1": -1 }, [["1449/1", -1]], 0],
    ["a move of two days", { "1449/1": 2 }, [], 1],
    ["a move as text", { "1449/1": "1" }, [], 1],
    ["a month 13", { "1449/13": 1 }, [], 1],
    ["a name of another form", { "1449-1": 1, __proto__: 1 }, [], 1],
    ["a list", [1], [], 1],
    ["a number", 3, [], 1],
  ])("reads %s", (_, value, moves, unreadable) => {
    const read = readHijriMoves(value);
    expect(read.moves).toEqual(new Map(moves.map(([name, move]) => [month(name), move])));
    expect(read.unreadable).toBe(unreadable);
  });

  // The store compares moves by their text, so two spellings of the same moves would count as a
  // change and wake its listeners.
  it("writes the months in order, so that equal moves have equal texts", () => {
    expect(hijriMovesText(moved(["1449/1", 1], ["1448/12", -1]))).toBe('{"1448/12":-1,"1449/1":1}');
    expect(hijriMovesText(NO_MOVES)).toBe("{}");
    const text = '{"1448/12":-1,"1449/1":1}';
    // Reading a text and writing it again must give the same text, since the store passes
    // everything it takes through both.
    expect(hijriMovesText(readHijriMoves(JSON.parse(text)).moves)).toBe(text);
  });
});

describe("HijriMovesStore", () => {
  it("reads the stored moves, follows another window's, and stores a change at once", async () => {
    const prefs = new MemoryPreferences({ hijriMonths: '{"1449/1":1}' });
    const store = new HijriMovesStore(async () => prefs);
    // `toBe` asks for the very `NO_MOVES` object: before `start` the text is "{}", which the store
    // already holds as parsed.
    expect(store.get()).toBe(NO_MOVES);
    await store.start();
    expect([...store.get()]).toEqual([[month("1449/1"), 1]]);
    const seen: string[] = [];
    // Records the text from inside the listener, so the list below proves both that each change is
    // told once and that the new moves are in place by then.
    store.subscribe(() => seen.push(store.text()));
    // The other window's text replaces the moves instead of joining them: 1449/1 is gone from
    // every later text.
    prefs.writeFromElsewhere("hijriMonths", '{"1449/2":-1}');
    await store.set(month("1448/12"), 1);
    // A move of 0 deletes the month's entry; no zero is stored, and one would be unreadable later.
    await store.set(month("1449/2"), 0);
    expect(seen).toEqual(['{"1449/2":-1}', '{"1448/12":1,"1449/2":-1}', '{"1448/12":1}']);
    expect(prefs.getString("hijriMonths")).toBe('{"1448/12":1}');
  });

  // React's `useSyncExternalStore` compares snapshots by identity, so `get` must not build a new
  // map for unchanged moves.
  it("keeps one object while the moves stay, so that the calendar is not worked out anew", async () => {
    const prefs = new MemoryPreferences({ hijriMonths: '{"1449/1":1}' });
    const store = new HijriMovesStore(async () => prefs);
    await store.start();
    const first = store.get();
    // The same move with spaces in its JSON. The store rewrites it in its one spelling, finds the
    // text equal and keeps the parsed map.
    prefs.writeFromElsewhere("hijriMonths", '{ "1449/1": 1 }');
    expect(store.get()).toBe(first);
  });

  it.each([
    ["a published month", "1448/10", 1],
    ["a month already so", "1449/1", 1],
  ] as const)("writes nothing for %s", async (_, name, move) => {
    const prefs = new MemoryPreferences({ hijriMonths: '{"1449/1":1}' });
    const store = new HijriMovesStore(async () => prefs);
    await store.start();
    // Cleared after `start`, so that only what `set` writes is counted.
    prefs.writes = [];
    await store.set(month(name), move);
    expect(prefs.writes).toEqual([]);
    expect(store.text()).toBe('{"1449/1":1}');
  });

  // The two rows fail at different steps: "{" makes `JSON.parse` throw, while "dark" is valid JSON
  // that `readHijriMoves` turns down as no object.
  it.each([
    ["not JSON", "{"],
    ["not moves", '"dark"'],
  ])("reads a stored text that is %s as no moves", async (_, text) => {
    const store = new HijriMovesStore(async () => new MemoryPreferences({ hijriMonths: text }));
    await store.start();
    expect(store.get()).toBe(NO_MOVES);
  });

  it("keeps a move in memory when the write fails", async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = true;
    const store = new HijriMovesStore(async () => prefs);
    await store.start();
    // Must resolve although the write fails, since the card calls `set` without handling a
    // rejection.
    await store.set(month("1449/1"), -1);
    expect(store.text()).toBe('{"1449/1":-1}');
  });
});

describe("movableMonths", () => {
  it("offers the coming twelve predicted months that hold a holiday", () => {
    // On 13 Dey 1405 (2027-01-03) Rajab 1448 is under way; Rajab to Shawwal 1448 are published
    // and Dhu al-Qa'dah holds no holiday.
    const months = movableMonths(dayNumber(day("1405/10/13")), 12, NO_MOVES);
    // Turns each index back into a name. From 1448/12 to 1450/2 there are fifteen months, and the
    // fourth, fifth and eleventh of 1449 are passed over for want of a holiday, which leaves
    // twelve.
    expect(months.map(({ index }) => `${Math.floor(index / 12)}/${(index % 12) + 1}`)).toEqual([
      "1448/12",
      "1449/1",
      "1449/2",
      "1449/3",
      "1449/6",
      "1449/7",
      "1449/8",
      "1449/9",
      "1449/10",
      "1449/12",
      "1450/1",
      "1450/2",
    ]);
    expect(months[0]?.holidays.map(({ title }) => title)).toEqual([
      "عید سعید قربان",
      "عید سعید غدیر خم (10 ه‍.ق)",
    ]);
  });

  // The card lists these days beside the choice, so they must agree with the calendar: 1406/2/27
  // and 1406/3/4 as predicted, each a day later here.
  it("gives a moved month's holidays on their moved days", () => {
    const [dhuAlHijjah] = movableMonths(dayNumber(day("1405/10/13")), 1, moved(["1448/12", 1]));
    expect(
      dhuAlHijjah?.holidays.map(({ day: d }) => JalaliDate.fromDateTime(dayOfNumber(d)).toString()),
    ).toEqual(["1406/2/28", "1406/3/5"]);
  });
});
