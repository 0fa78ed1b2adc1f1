/*
 * Takes backups round the full circle: a WorkProvider is loaded over in-memory preferences, its
 * parts become one backup text, readBackupText turns that text into a backup or a refusal, and
 * restore puts it onto a store by merge or replace. Results are mostly compared as stored text,
 * character for character. A store can be read right after a change, but whenWritten has to be
 * awaited before its preferences are. Two stores over the same preferences act as two windows, and
 * refresh brings one up to what the other wrote. Damaged, cut-off and foreign texts go through the
 * same reader, and the reminder is tested with dates passed in.
 */
import { describe, expect, it } from "vitest";
import { Receipt } from "../payments/receipt";
import { dayNumber, localDay } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { seedEntriesText } from "../testing/seed.mjs";
import { WorkEntry, WorkType } from "../work_entry";
import { dateKey, WorkProvider } from "../work_provider";
import {
  BackupMessages,
  backupFileName,
  backupText,
  compareWithPhone,
  readBackupText,
} from "./backup_file";

/**
 * Each call makes its own preferences, so two calls give two separate phones. The preferences are
 * returned as well, for checking what was stored and for opening a second store over them.
 */
async function storeOver(initial: Record<string, string | number> = {}) {
  const prefs = new MemoryPreferences(initial);
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return { store, prefs };
}

/**
 * Date counts months from 0, so this is 1 October 2025, 10:15 local time, while localDay counts
 * them from 1. The file is expected to say "2025-10-01T10:15:00.000", without a time zone.
 */
const EXPORTED = new Date(2025, 9, 1, 10, 15);

/**
 * For texts that must be accepted. A refusal is thrown with its message, so a failing test shows
 * why the reader turned the text down.
 */
function read(text: string) {
  const reading = readBackupText(text);
  if (!reading.ok) throw new Error(reading.message);
  return reading.backup;
}

/**
 * The values after the counts are the day's own ones, in the order of the WorkEntry constructor.
 * Those left out become null, so `null, 170` sets the second and leaves the third empty.
 */
const day = (d: number, type: WorkType, n: number, s: number, ...own: (number | null)[]) =>
  new WorkEntry(localDay(2025, 9, d), type, n, s, own[0] ?? null, own[1] ?? null, own[2] ?? null);

/**
 * Writes the members in the order given, without spaces, which is the form the store writes. Tests
 * compare the result directly with the preferences, so the order of the arguments matters.
 */
function textOf(...entries: WorkEntry[]): string {
  return `{${entries.map((e) => `"${dateKey(e.date)}":${e.storedText()}`).join(",")}}`;
}

describe("a backup saved, storage cleared, and restored with replace gives the stored texts back byte for byte", () => {
  it.each([
    [
      "every kind, with and without own values",
      textOf(
        day(1, WorkType.nanDarar, 280, 0),
        day(2, WorkType.shater, 0, 300, null, 170),
        day(3, WorkType.both, 280, 140, 150, 170, 120),
        day(4, WorkType.none, 0, 0),
      ),
      { breadsPerBag: "120", nanDararRatePerBag: "150", shaterRatePerBag: "175" },
    ],
    ["3,650 days", seedEntriesText(3650), {}],
    [
      "days and payments",
      textOf(day(1, WorkType.nanDarar, 280, 0)),
      {
        payments:
          '{"p1":{"date":"2025-09-01T00:00:00.000","amount":500,"note":"مساعده \\"نقدی\\""},"p2":{"date":"2025-09-09T00:00:00.000","amount":70,"note":""}}',
      },
    ],
  ])("%s", async (_, entries, settings: Record<string, string>) => {
    // Rows without settings leave the store on its default values, and those defaults go into the
    // file too.
    const before = await storeOver({ entries, ...settings });
    const file = backupText(
      before.store.entriesText(),
      before.store.wageValues,
      EXPORTED,
      before.store.receiptsText(),
    );
    expect(JSON.parse(file)).toMatchObject({
      app: "Tavira",
      format: 1,
      exportedAt: "2025-10-01T10:15:00.000",
    });

    // A store with empty preferences, so whatever it holds afterwards came out of the file.
    const after = await storeOver();
    const backup = read(file);
    expect(backup.unreadable).toBe(0);
    expect((await after.store.restore(backup, "replace")).days).toBe(before.store.entries.size);
    await after.store.whenWritten();
    expect(after.prefs.getString("entries")).toBe(entries);
    // A phone without payments still puts an empty payments object into its file, and the replace
    // stores it as "{}" where there was no text before.
    expect(after.prefs.getString("payments")).toBe(settings.payments ?? "{}");
    for (const key of ["breadsPerBag", "nanDararRatePerBag", "shaterRatePerBag"]) {
      // Where the first phone had no stored value, the second now has the first one's default
      // written out: the replace stores the values of the file even when they were never set by
      // hand.
      expect(after.prefs.getInt(key)).toBe(
        before.prefs.getInt(key) ?? before.store.wageValues[key as "breadsPerBag"],
      );
    }
  });
});

describe("a merge", () => {
  // Against the file below, day 1 is the same, day 2 differs (300 against 250 breads) and day 3 is
  // missing here. That gives the three counts of one each.
  const phone = textOf(day(1, WorkType.nanDarar, 280, 0), day(2, WorkType.shater, 0, 300));
  const file = textOf(
    day(1, WorkType.nanDarar, 280, 0),
    day(2, WorkType.shater, 0, 250),
    day(3, WorkType.both, 100, 100),
  );

  it("counts new, same and different days, adds only the new, keeps the phone's settings, and can be undone exactly", async () => {
    const { store, prefs } = await storeOver({ entries: phone, breadsPerBag: 130 });
    // The settings of the file are 150, 1 and 2, unlike the phone's 130 breads per bag, so a merge
    // that took them would show.
    const backup = read(
      backupText(file, { breadsPerBag: 150, nanDararRatePerBag: 1, shaterRatePerBag: 2 }, EXPORTED),
    );
    expect(compareWithPhone(backup.records, store.entries)).toEqual({
      added: 1,
      same: 1,
      different: 1,
    });

    expect((await store.restore(backup, "merge")).days).toBe(1);
    await store.whenWritten();
    // The differing day keeps the phone's 300, not the file's 250.
    expect(store.getEntry(localDay(2025, 9, 2))?.breadCountShater).toBe(300);
    expect(store.getEntry(localDay(2025, 9, 3))?.workType).toBe(WorkType.both);
    expect(store.breadsPerBag).toBe(130);
    expect(store.canUndoRestore).toBe(true);

    await store.undoRestore();
    await store.whenWritten();
    // Undo gives back the exact text from before, not merely equal days, and using it up leaves
    // nothing further to undo.
    expect(prefs.getString("entries")).toBe(phone);
    expect(prefs.getInt("breadsPerBag")).toBe(130);
    expect(store.canUndoRestore).toBe(false);
  });

  it("replace drops the phone's other days in every window, and undo brings them back", async () => {
    // Both windows load the old days before the restore, so the second one holds them in memory
    // when the first replaces them.
    const prefs = new MemoryPreferences({ entries: phone });
    const one = new WorkProvider(async () => prefs);
    const two = new WorkProvider(async () => prefs);
    await Promise.all([one.loadData(), two.loadData()]);
    await one.restore(read(textOf(day(3, WorkType.both, 100, 100))), "replace");
    await one.whenWritten();
    await two.refresh();
    // Waits for anything the second window might write after its refresh. If it put its old days 1
    // and 2 back, the stored text checked below would show them.
    await two.whenWritten();
    expect([...two.entries.keys()]).toEqual(["2025-9-3"]);
    expect(prefs.getString("entries")).toBe(textOf(day(3, WorkType.both, 100, 100)));

    await one.undoRestore();
    await one.whenWritten();
    await two.refresh();
    expect(prefs.getString("entries")).toBe(phone);
    expect([...two.entries.keys()]).toEqual(["2025-9-1", "2025-9-2"]);
  });
});

describe("payments in a restore", () => {
  const pay = (id: string, d: number, amount: number) =>
    new Receipt(id, localDay(2025, 9, d), amount, "");
  const paymentsText = (...payments: Receipt[]) =>
    `{${payments.map((p) => `"${p.id}":${p.toJson()}`).join(",")}}`;
  const SETTINGS = { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 };
  // With null the file is written by hand, so that it has no payments member at all. That is not
  // the same as an empty one: a replace keeps the phone's payments in the first case and takes the
  // file's in the second.
  const fileWith = (payments: string | null) =>
    read(
      payments === null
        ? `{"app":"Tavira","format":1,"entries":${textOf(day(1, WorkType.nanDarar, 280, 0))}}`
        : backupText("{}", SETTINGS, EXPORTED, payments),
    );

  /** A phone with payments a (kept), b (deleted after the backup) and c (added after it). */
  async function phone() {
    // Payment b is saved and then deleted, not simply left out, because the merge treats the two
    // differently: b, which is in the file, stays deleted, while d, which this phone never had, is
    // added.
    const { store, prefs } = await storeOver();
    for (const payment of [pay("a", 1, 100), pay("b", 2, 200), pay("c", 3, 300)]) {
      store.saveReceipt(payment);
    }
    store.deleteReceipt("b");
    await store.whenWritten();
    return { store, prefs };
  }
  // Against the phone, a has another amount (150 for 100), b is one it deleted, d is new to it,
  // and its own c is absent.
  const file = paymentsText(pay("a", 1, 150), pay("b", 2, 200), pay("d", 4, 400));
  const amounts = (store: WorkProvider) =>
    [...store.receipts.values()].map((p) => `${p.id}:${p.amount}`);

  it("merge adds the file's new payments only: one deleted on the phone stays deleted", async () => {
    const { store } = await phone();
    // One payment comes in, d. The phone's a keeps its 100, and b is not brought back.
    expect((await store.restore(fileWith(file), "merge")).receipts).toBe(1);
    expect(amounts(store)).toEqual(["a:100", "c:300", "d:400"]);
  });

  it("replace makes them the file's, a deleted one back, in every window; undo gives the phone's back", async () => {
    const { store: one, prefs } = await phone();
    const two = new WorkProvider(async () => prefs);
    await two.loadData();
    // Three is the number of payments in the file. The phone's c goes as well, but is not part of
    // the count.
    expect((await one.restore(fileWith(file), "replace")).receipts).toBe(3);
    await one.whenWritten();
    expect(prefs.getString("payments")).toBe(file);
    await two.refresh();
    expect(amounts(two)).toEqual(["a:150", "b:200", "d:400"]);

    await one.undoRestore();
    await one.whenWritten();
    await two.refresh();
    // The undo takes b away again: the phone had deleted it before the restore, and that is the
    // state brought back.
    expect(amounts(one)).toEqual(["a:100", "c:300"]);
    expect(amounts(two)).toEqual(["a:100", "c:300"]);
  });

  it("replace from a file without payments keeps the phone's", async () => {
    const { store } = await phone();
    await store.restore(fileWith(null), "replace");
    expect(amounts(store)).toEqual(["a:100", "c:300"]);
  });

  // The file has an empty entries object, so readable payments alone are enough for it to be
  // accepted. Payment e is dropped for its negative amount and raises the count of unread members
  // to 1.
  it("a file of payments only is read, and its unreadable payments are counted", () => {
    const backup = fileWith(
      `${file.slice(0, -1)},"e":{"date":"2025-09-05T00:00:00.000","amount":-1}}`,
    );
    expect([...(backup.payments?.keys() ?? [])]).toEqual(["a", "b", "d"]);
    expect(backup.unreadable).toBe(1);
  });
});

describe("reading a chosen file", () => {
  const good = textOf(day(1, WorkType.nanDarar, 280, 0));

  it.each([
    ["a file with the dark theme", "dark", "dark"],
    ["a file with the phone's theme", "system", "system"],
    ["an older file without one, which leaves the phone's choice", null, null],
  ] as const)("reads the theme of %s", (_, saved, expected) => {
    const settings = { nanDararRatePerBag: 145, shaterRatePerBag: 160, breadsPerBag: 140 };
    // The texts after the date are, in order, payments, earlier values, settlements and marks of
    // days, all empty here. The choices of the shell come last, as one object.
    const text = backupText(good, settings, new Date(2025, 9, 1), "{}", "{}", "{}", "{}", {
      theme: saved,
    });
    expect(read(text).theme).toBe(expected);
    // The theme is saved among the settings of the file, yet must not turn up among the wage
    // values.
    expect(read(text).wageValues).toEqual(settings);
  });

  it.each([
    ["a file with Persian digits", "persian", "persian"],
    ["a file with ASCII digits", "latin", "latin"],
    ["an older file without them, which leaves the phone's choice", null, null],
  ] as const)("reads the digits of %s", (_, saved, expected) => {
    const settings = { nanDararRatePerBag: 145, shaterRatePerBag: 160, breadsPerBag: 140 };
    const text = backupText(good, settings, new Date(2025, 9, 1), "{}", "{}", "{}", "{}", {
      theme: "dark",
      digits: saved,
    });
    // Digits and theme are read apart from each other: a file without digits still gives its dark
    // theme.
    expect(read(text).digits).toBe(expected);
    expect(read(text).theme).toBe("dark");
    expect(read(text).wageValues).toEqual(settings);
  });

  // A month is expected as year times 12 plus the month counted from 0: 1448/12 is 1448 * 12 + 11
  // = 17387, and 1449/1 is 17388. A move of 3 is refused and counted as unread, while the one
  // beside it is kept. The move of 1448/10 is left out without being counted.
  it.each<[string, string | null, [number, number][] | null, number]>([
    [
      "moved months",
      '{"1449/1":1,"1448/12":-1}',
      [
        [17387, -1],
        [17388, 1],
      ],
      0,
    ],
    ["no moves, which a replace takes", "{}", [], 0],
    ["a move of a month published since, left out", '{"1448/10":1}', [], 0],
    ["a move that is not one", '{"1449/1":3,"1448/12":-1}', [[17387, -1]], 1],
    ["moves that are not an object, which leave the phone's", '"later"', null, 1],
    ["an older file without them, which leaves the phone's", null, null, 0],
  ])("reads the Hijri months of a file with %s", (_, saved, expected, unreadable) => {
    const settings = { nanDararRatePerBag: 145, shaterRatePerBag: 160, breadsPerBag: 140 };
    const when = new Date(2025, 9, 1);
    const text = backupText(good, settings, when, "{}", "{}", "{}", "{}", {
      theme: "dark",
      hijriMonths: saved,
    });
    const backup = read(text);
    // Null and an empty map mean different things. Null leaves the phone's moves as they are, and
    // an empty map is a choice of no moves, which a replace takes over.
    expect(backup.hijriMonths).toEqual(expected === null ? null : new Map(expected));
    expect(backup.unreadable).toBe(unreadable);
    // The other settings are read as ever.
    expect(backup.theme).toBe("dark");
    expect(backup.wageValues).toEqual(settings);
  });

  it("reads a damaged records text, as the unreadable-text notice saves it, for what it holds", () => {
    const two = textOf(day(1, WorkType.nanDarar, 280, 0), day(2, WorkType.shater, 0, 140));
    // Cut off in the middle of a third record.
    const backup = read(`${two.slice(0, -1)},"2025-9-3":{"date":"2025-09-0`);
    expect([...backup.records.keys()]).toEqual(["2025-9-1", "2025-9-2"]);
    expect(backup.unreadable).toBe(1);
    expect(backup.payments).toBeNull();
  });

  // Each row is refused as a whole, with a message fitting its cause. Payments that are not an
  // object belong here, even beside a readable day, unlike settlements or marks of the wrong kind,
  // which are merely counted further down.
  it.each([
    ["an empty file", "", BackupMessages.empty],
    ["white space", " \n", BackupMessages.empty],
    ["not JSON", "hello", BackupMessages.notJson],
    ["a JSON array", "[1]", BackupMessages.notBackup],
    ["a JSON number", "42", BackupMessages.notBackup],
    ["another app's file", '{"app":"Other","format":1,"entries":{}}', BackupMessages.otherApp],
    ["a newer format", `{"app":"Tavira","format":3,"entries":${good}}`, BackupMessages.newer],
    [
      "a format that is not a number",
      `{"app":"Tavira","format":"1","entries":${good}}`,
      BackupMessages.notBackup,
    ],
    [
      "entries that are not an object",
      '{"app":"Tavira","format":1,"entries":[]}',
      BackupMessages.notBackup,
    ],
    [
      "no readable record and no settings",
      '{"app":"Tavira","format":1,"entries":{"x":{"date":5}}}',
      BackupMessages.nothing,
    ],
    ["an empty records object", "{}", BackupMessages.nothing],
    [
      "payments that are not an object",
      `{"app":"Tavira","format":1,"entries":${good},"payments":[]}`,
      BackupMessages.notBackup,
    ],
  ])("%s is refused", (_, text, message) => {
    // Compares the whole answer, so a refusal carries its message and no partly read backup.
    expect(readBackupText(text)).toEqual({ ok: false, message });
  });

  it("takes a bare records object, with a byte-order mark, and counts the records it cannot read", () => {
    // JSON does not allow a byte-order mark before the text, so the reader has to take it off
    // first. Of the three days, the second has no valid date and the third has a negative count,
    // which leaves one day and two unread.
    const text = `\uFEFF${good.slice(0, -1)},"2025-9-2":{"date":"x"},"2025-9-3":{"date":"2025-09-03T00:00:00.000","workType":1,"breadCountNanDarar":-1}}`;
    const backup = read(text);
    expect([...backup.records.keys()]).toEqual(["2025-9-1"]);
    expect(backup.unreadable).toBe(2);
    expect(backup.exportedAt).toBeNull();
    // A bare records text has no settings and no date of export. Both are reported as absent, not
    // filled with defaults.
    expect(backup.wageValues).toEqual({});
  });

  // A bag of 0 breads and a price given as text are dropped, each without affecting the price of
  // 150. That one readable value is enough for a file without any days to be accepted.
  it("keeps only the file's readable settings", () => {
    const backup = read(
      '{"app":"Tavira","format":1,"settings":{"breadsPerBag":0,"nanDararRatePerBag":150,"shaterRatePerBag":"x"},"entries":{}}',
    );
    expect(backup.wageValues).toEqual({ nanDararRatePerBag: 150 });
  });

  it("names the file with today's Jalali date", () => {
    // One minute before midnight on 1 October 2025 is still 9 Mehr 1404, hence 1404-07-09, with
    // month and day padded to two digits.
    expect(backupFileName(new Date(2025, 9, 1, 23, 59))).toBe("tavira-backup-1404-07-09.txt");
  });
});

describe("the backup reminder", () => {
  // Days run from 1 September, so days(7) ends on the 7th and days(20) on the 20th.
  const days = (count: number) =>
    textOf(...Array.from({ length: count }, (_, i) => day(1 + i, WorkType.nanDarar, 10, 0)));
  // Noon on a day of October 2025, month 9 counted from 0.
  const at = (d: number) => new Date(2025, 9, d, 12);

  // Two conditions have to hold at once, enough days and enough time. Six days give nothing even
  // on 20 October. Seven days give nothing on 14 September, which is 13 days after the first of
  // them. With both met the answer is the number of days, 7.
  it.each([
    ["7 days, never backed up, 14 days after the first", days(7), at(1), 7],
    ["6 days, never backed up", days(6), at(20), null],
    ["7 days, never backed up, 13 days after the first", days(7), new Date(2025, 8, 14), null],
  ])("%s", async (_, entries, now, expected) => {
    const { store } = await storeOver({ entries });
    expect(store.backupReminder(now)).toBe(expected);
  });

  it("counts the days changed since the last backup, from 14 days after it, and is put off a week by later", async () => {
    const { store } = await storeOver({ entries: days(20) });
    store.markBackedUp(at(1));
    for (let d = 1; d <= 7; d++) store.saveEntry(day(d, WorkType.shater, 0, 5));
    // Day 1 changes a second time. The count is of days and not of saves, so it stays at 7.
    store.saveEntry(day(1, WorkType.both, 5, 5)); // the same day again
    // The backup was on 1 October: the 14th is 13 days later and gives nothing, the 15th is 14
    // days later and gives 7. Put off on the 15th, it is quiet on the 21st and back on the 23rd.
    expect(store.backupReminder(at(14))).toBeNull();
    expect(store.backupReminder(at(15))).toBe(7);
    store.snoozeBackupReminder(at(15));
    expect(store.backupReminder(at(21))).toBeNull();
    expect(store.backupReminder(at(23))).toBe(7);
    store.markBackedUp(at(23));
    // Almost six weeks after the second backup, but no day has changed since then, so there is
    // nothing to remind of.
    expect(store.backupReminder(new Date(2025, 10, 30))).toBeNull();
  });

  it("comes back the moment the week put off is over, not a while later", async () => {
    const { store } = await storeOver({ entries: days(7) });
    store.snoozeBackupReminder(at(15));
    // Put off at noon on the 15th, the reminder is due at noon on the 22nd. One millisecond
    // earlier it is still held back, which fixes the limit as inclusive.
    expect(store.backupReminder(new Date(at(22).getTime() - 1))).toBeNull();
    expect(store.backupReminder(at(22))).toBe(7);
  });

  it("counts a deleted payment as a change of its day", async () => {
    const { store } = await storeOver({ entries: days(20) });
    // The payment is saved before the backup is marked, so its saving does not count. Its day, 10
    // October, lies outside the recorded days and is not among the six changed below.
    store.saveReceipt(new Receipt("p", localDay(2025, 10, 10), 500, ""));
    store.markBackedUp(at(1));
    for (let d = 1; d <= 6; d++) store.saveEntry(day(d, WorkType.shater, 0, 5));
    expect(store.backupReminder(at(15))).toBeNull();
    store.deleteReceipt("p");
    // Six changed days were one short of the limit. The deletion adds the day of the payment as
    // the seventh.
    expect(store.backupReminder(at(15))).toBe(7);
  });
});

describe("the worker's marks of days", () => {
  // Earlier values and settlements are passed as empty texts, so the marks land in their own
  // place, the last one. The result goes through the reader and is what a real file would give.
  const backupOf = (store: WorkProvider) =>
    read(
      backupText(
        store.entriesText(),
        store.wageValues,
        EXPORTED,
        store.receiptsText(),
        "{}",
        "{}",
        store.bakeryDaysText(),
      ),
    );

  it("outlive a restart, and a replace from their backup stores them byte for byte", async () => {
    const { store, prefs } = await storeOver();
    store.setBakeryMark(localDay(2025, 9, 3), "holiday");
    store.setBakeryMark(localDay(2025, 9, 5), "workday");
    store.setBakeryMark(localDay(2025, 9, 6), "holiday");
    // Taking a mark away does not remove its member: the day is stored as "none", as checked
    // below, and reads back as null. The stored text therefore still tells a cleared day from one
    // that was not marked at all.
    store.setBakeryMark(localDay(2025, 9, 6), null);
    await store.whenWritten();
    const stored = prefs.getString("bakeryDays");
    expect(JSON.parse(stored ?? "")).toEqual({
      "2025-9-3": "holiday",
      "2025-9-5": "workday",
      "2025-9-6": "none",
    });

    // A second store over the same preferences acts as the restart, since it can know the marks
    // only from the stored text.
    const again = new WorkProvider(async () => prefs);
    await again.loadData();
    expect(again.bakeryMarkOn(localDay(2025, 9, 3))).toBe("holiday");
    expect(again.bakeryMarkOn(localDay(2025, 9, 5))).toBe("workday");
    expect(again.bakeryMarkOn(localDay(2025, 9, 6))).toBeNull();

    const after = await storeOver();
    await after.store.restore(backupOf(again), "replace");
    await after.store.whenWritten();
    // The whole text is the same, so the cleared day travels through the backup as well and not
    // just the two visible marks.
    expect(after.prefs.getString("bakeryDays")).toBe(stored);
  });

  it("merge adds the file's marks of days the phone has not marked, and undo takes them back", async () => {
    const phone = await storeOver();
    phone.store.setBakeryMark(localDay(2025, 9, 3), "workday");
    await phone.store.whenWritten();
    const before = phone.prefs.getString("bakeryDays");

    // Another phone with its own preferences. It disagrees with the first about 3 September and
    // adds 4 September, so one merge shows both a conflict and a new mark.
    const other = await storeOver();
    other.store.setBakeryMark(localDay(2025, 9, 3), "holiday");
    other.store.setBakeryMark(localDay(2025, 9, 4), "holiday");
    await phone.store.restore(backupOf(other.store), "merge");
    await phone.store.whenWritten();
    expect(phone.store.bakeryMarkOn(localDay(2025, 9, 3))).toBe("workday");
    expect(phone.store.bakeryMarkOn(localDay(2025, 9, 4))).toBe("holiday");

    await phone.store.undoRestore();
    await phone.store.whenWritten();
    // The stored text is the earlier one exactly: the mark that was merged in is gone and leaves
    // no "none" behind.
    expect(phone.prefs.getString("bakeryDays")).toBe(before);
    expect(phone.store.bakeryMarkOn(localDay(2025, 9, 4))).toBeNull();
  });
});

/** The backup file of a phone that has every part: days, a payment, a settlement, a mark, an earlier value. */
async function fullBackup() {
  const { store } = await storeOver();
  // Twenty days make up the bulk of the text, so that even a cut at 40 per cent leaves complete
  // days before it.
  for (let d = 1; d <= 20; d++) store.saveEntry(day(d, WorkType.nanDarar, 280, 0));
  store.saveReceipt(new Receipt("p1", localDay(2025, 9, 5), 500, ""));
  store.saveSettlement(localDay(2025, 9, 10), 30);
  store.setBakeryMark(localDay(2025, 9, 12), "holiday");
  // The new price holds from 15 September, which leaves the former one behind as an earlier value.
  // Without a day given here the file would have no earlier value to lose.
  store.updateRatesPerBag(175, 160, dayNumber(localDay(2025, 9, 15)));
  return backupText(
    store.entriesText(),
    store.wageValues,
    EXPORTED,
    store.receiptsText(),
    store.rateHistoryText(),
    store.settlementsText(),
    store.bakeryDaysText(),
    { theme: "dark" },
  );
}

/** A phone with a settlement on 1 September, a mark on 2 September, 150 per bag before 3 September. */
async function phoneWithEveryPart() {
  const phone = await storeOver();
  phone.store.saveEntry(day(1, WorkType.nanDarar, 280, 0));
  phone.store.saveSettlement(localDay(2025, 9, 1), 0);
  phone.store.setBakeryMark(localDay(2025, 9, 2), "workday");
  // The order counts. The first call sets 150 without a starting day, and the second sets 155 from
  // 3 September and thereby turns 150 into the earlier value. The current price is then 155.
  phone.store.updateRatesPerBag(150, 160);
  phone.store.updateRatesPerBag(155, 160, dayNumber(localDay(2025, 9, 3)));
  // Callers read the preferences straight after this helper returns, so the writes have to be
  // finished first.
  await phone.store.whenWritten();
  return phone;
}

describe("a file cut off part way", () => {
  it.each([40, 75, 97])(
    "at %i per cent gives its complete days through the preview, each as it was, and counts the rest",
    async (percent) => {
      const text = await fullBackup();
      // The uncut text is read too, as the measure for the days that survive the cut.
      const original = read(text);
      const reading = readBackupText(text.slice(0, Math.floor((text.length * percent) / 100)));
      if (!reading.ok) throw new Error(reading.message);
      const { backup } = reading;
      expect(backup.cutOff).toBe(true);
      expect(backup.records.size).toBeGreaterThan(0);
      // A day is either given exactly as it was or not at all. A record cut in the middle must not
      // appear with part of its values.
      for (const [key, record] of backup.records) {
        expect(record.storedText()).toBe(original.records.get(key)?.storedText());
      }
      // The piece the file was cut in.
      expect(backup.unreadable).toBe(1);
      // The parts past the cut are not the file's: the phone's stay; so do its values, whose
      // earlier values were not read.
      expect(backup.settlements).toBeNull();
      expect(backup.bakeryDays).toBeNull();
      expect(backup.rateHistory).toBeNull();
      expect(backup.wageValues).toEqual({});
    },
  );

  it("replaced onto a phone keeps what the file no longer holds", async () => {
    const text = await fullBackup();
    const phone = await phoneWithEveryPart();
    // Read before the restore, as stored texts: settlements, marks, earlier values and a price.
    // After a replace from three quarters of the file, all four have to be unchanged.
    const before = ["settlements", "bakeryDays", "rateHistory", "nanDararRatePerBag"].map((key) =>
      phone.prefs.getString(key),
    );
    await phone.store.restore(read(text.slice(0, Math.floor(text.length * 0.75))), "replace");
    await phone.store.whenWritten();
    expect(
      ["settlements", "bakeryDays", "rateHistory", "nanDararRatePerBag"].map((key) =>
        phone.prefs.getString(key),
      ),
    ).toEqual(before);
  });

  // The first cut lies 14 characters from the start of "entries", inside the key of the first day:
  // the file is recognised as a backup but holds no complete day. The second ends before the app's
  // name is complete, so there is nothing to recognise it by, and it is treated as text that is
  // not JSON.
  it.each([
    [
      "before its first day, says that it is cut off",
      (text: string) => text.slice(0, text.indexOf('"entries"') + 14),
      BackupMessages.cutOffEmpty,
    ],
    [
      "inside its name of the app, says that it is not read",
      (text: string) => text.slice(0, 10),
      BackupMessages.notJson,
    ],
  ])("%s", async (_, cut, message) => {
    expect(readBackupText(cut(await fullBackup()))).toEqual({ ok: false, message });
  });
});

describe("members of a file's parts that cannot be read", () => {
  const SETTINGS = '{"breadsPerBag":140,"nanDararRatePerBag":175,"shaterRatePerBag":160}';
  // One readable member for each part, in exactly the stored form, so that it can be compared with
  // the preferences after a restore.
  const GOOD = {
    rateHistory:
      '{"nanDararRatePerBag@2025-9-14":{"setting":"nanDararRatePerBag","until":"2025-09-14T00:00:00.000","value":145}}',
    settlements: '{"2025-9-10":{"date":"2025-09-10T00:00:00.000","carried":30}}',
    bakeryDays: '{"2025-9-12":"holiday"}',
  };
  // Puts the bad member last in the chosen part, by cutting off the closing brace and writing it
  // again. The other parts stay as in GOOD, so a single unread member is expected in every row.
  const fileWith = (part: keyof typeof GOOD, member: string) =>
    `{"app":"Tavira","format":1,"settings":${SETTINGS},"entries":${textOf(day(1, WorkType.nanDarar, 280, 0))}` +
    `,"payments":{},${Object.entries(GOOD)
      .map(
        ([name, text]) => `"${name}":${name === part ? `${text.slice(0, -1)},${member}}` : text}`,
      )
      .join(",")}}`;

  // Some of these look right at first sight: 1e400 is valid JSON but overflows to Infinity as a
  // number, "9999-99-99" has the shape of a date, and "__proto__" is a name with a meaning of its
  // own in JavaScript objects.
  it.each([
    [
      "an earlier value given as a text",
      "rateHistory",
      '"nanDararRatePerBag@2025-8-31":{"setting":"nanDararRatePerBag","until":"2025-08-31T00:00:00.000","value":"145"}',
    ],
    [
      "an earlier value of 0",
      "rateHistory",
      '"nanDararRatePerBag@2025-8-31":{"setting":"nanDararRatePerBag","until":"2025-08-31T00:00:00.000","value":0}',
    ],
    [
      "an earlier value of 1e400",
      "rateHistory",
      '"nanDararRatePerBag@2025-8-31":{"setting":"nanDararRatePerBag","until":"2025-08-31T00:00:00.000","value":1e400}',
    ],
    [
      "a settlement on a day out of range",
      "settlements",
      '"2200-3-21":{"date":"2200-03-21T00:00:00.000","carried":0}',
    ],
    ["a settlement that is null", "settlements", '"2025-9-11":null'],
    ["a mark «closed»", "bakeryDays", '"2025-9-13":"closed"'],
    ["a mark that is null", "bakeryDays", '"2025-9-13":null'],
    ["a mark under «__proto__»", "bakeryDays", '"__proto__":"holiday"'],
    ["a mark under «9999-99-99»", "bakeryDays", '"9999-99-99":"holiday"'],
  ] as const)("%s is counted as not read, and none of it is stored", async (_, part, member) => {
    const backup = read(fileWith(part, member));
    expect(backup.unreadable).toBe(1);
    const phone = await phoneWithEveryPart();
    // Taken before the restore, for the rows where the phone has to keep its own earlier values.
    const phoneHistory = phone.prefs.getString("rateHistory");
    await phone.store.restore(backup, "replace");
    await phone.store.whenWritten();
    for (const name of ["settlements", "bakeryDays"] as const) {
      // Each part is stored with its good member alone. The bad one is left out without taking the
      // rest of its part along.
      expect(phone.prefs.getString(name)).toBe(GOOD[name]);
    }
    if (part === "rateHistory") {
      // Without its earlier values in full, the file's values would reprice the days before:
      // the phone keeps its own.
      expect(phone.prefs.getString("rateHistory")).toBe(phoneHistory);
      expect(phone.store.nanDararRatePerBag).toBe(155);
    } else {
      // With the earlier values read in full, those of the file take the place of the phone's: 145
      // until 14 September is the one entry left, and the phone's 150 from before 3 September is
      // gone.
      expect(phone.store.rateHistory.earlierOf("nanDararRatePerBag")).toEqual([
        {
          setting: "nanDararRatePerBag",
          until: dayNumber(localDay(2025, 9, 14)),
          value: 145,
        },
      ]);
    }
  });

  it("a part that is not an object is counted and leaves the phone's", async () => {
    const backup = read(
      `{"app":"Tavira","format":1,"entries":${textOf(day(1, WorkType.nanDarar, 280, 0))},"settlements":[1],"bakeryDays":"x"}`,
    );
    // Each unusable part counts once, whatever it contains. Both are then null, which a replace
    // treats like a part the file does not have.
    expect(backup.unreadable).toBe(2);
    expect(backup.settlements).toBeNull();
    expect(backup.bakeryDays).toBeNull();
  });

  it("settings that cannot be read are counted", () => {
    const backup = read(
      '{"app":"Tavira","format":1,"settings":{"breadsPerBag":0,"nanDararRatePerBag":150,"shaterRatePerBag":"x","theme":"blue","digits":"arabic"},"entries":{}}',
    );
    // The four are the 0, the "x", the unknown theme and the unknown kind of digits. The price of
    // 150 is readable, and without it this file would be refused as holding nothing.
    expect(backup.unreadable).toBe(4);
    expect(backup.theme).toBeNull();
    expect(backup.digits).toBeNull();
  });
});

describe("a day a file holds twice", () => {
  // Two records for the same day, so their keys are equal. JSON.parse alone would keep the last of
  // them and say nothing, so the count has to come from looking at the text itself.
  const one = day(1, WorkType.nanDarar, 280, 0);
  const other = day(1, WorkType.shater, 0, 300);
  const member = (entry: WorkEntry) => `"${dateKey(entry.date)}":${entry.storedText()}`;
  // Repeating a day with an identical record loses nothing and gives 0. What is counted is a day
  // whose records disagree, as then one of them is dropped.
  it.each([
    [
      "with different records, in a backup",
      `{"app":"Tavira","format":1,"entries":{${member(one)},${member(other)}}}`,
      1,
    ],
    ["with different records, in a bare records text", `{${member(one)},${member(other)}}`, 1],
    ["with the same record", `{${member(one)},${member(one)}}`, 0],
  ])("%s is counted, and its last record is read", (_, text, repeated) => {
    const backup = read(text);
    expect(backup.repeatedDays).toBe(repeated);
    expect(backup.records.get("2025-9-1")?.storedText()).toBe(
      (repeated ? other : one).storedText(),
    );
  });
});

describe("a replace, part by part", () => {
  const ENTRIES = textOf(day(5, WorkType.nanDarar, 280, 0));
  // Each text is in the stored form, so the rows can expect it back unchanged from the
  // preferences.
  const FILE_PARTS = {
    payments: '{"f":{"date":"2025-09-05T00:00:00.000","amount":70,"note":""}}',
    settlements: '{"2025-9-6":{"date":"2025-09-06T00:00:00.000","carried":0}}',
    bakeryDays: '{"2025-9-7":"holiday"}',
  };
  const SETTINGS = '{"breadsPerBag":150,"nanDararRatePerBag":145,"shaterRatePerBag":160}';
  // Leaves out the named part altogether instead of making it empty, since an empty part would
  // replace the phone's. An empty name matches none of them and gives the complete file.
  const fileWithout = (lacking: string) =>
    `{"app":"Tavira","format":1${lacking === "settings" ? "" : `,"settings":${SETTINGS}`},"entries":${ENTRIES}` +
    Object.entries(FILE_PARTS)
      .filter(([name]) => name !== lacking)
      .map(([name, text]) => `,"${name}":${text}`)
      .join("") +
    "}";

  // The first four rows use the complete file and expect its text. In the last four the part is
  // absent, and null stands for whatever the phone had stored before.
  it.each([
    [
      "a file with settlements makes the phone's the file's",
      "",
      "settlements",
      FILE_PARTS.settlements,
    ],
    [
      "a file with marks of days makes the phone's the file's",
      "",
      "bakeryDays",
      FILE_PARTS.bakeryDays,
    ],
    ["a file with payments makes the phone's the file's", "", "payments", FILE_PARTS.payments],
    ["a file with values makes the phone's the file's", "", "breadsPerBag", "150"],
    ["a file without settlements keeps the phone's", "settlements", "settlements", null],
    ["a file without marks of days keeps the phone's", "bakeryDays", "bakeryDays", null],
    ["a file without payments keeps the phone's", "payments", "payments", null],
    ["a file without values keeps the phone's", "settings", "breadsPerBag", null],
  ])("%s", async (_, lacking, key, expected) => {
    const phone = await phoneWithEveryPart();
    phone.store.saveReceipt(new Receipt("own", localDay(2025, 9, 1), 10, ""));
    // The phone's 130 differs from the file's 150, so keeping it and taking it over can be told
    // apart. The payment saved above does the same for the payments.
    phone.store.updateBreadsPerBag(130);
    await phone.store.whenWritten();
    const before = phone.prefs.getString(key);
    await phone.store.restore(read(fileWithout(lacking)), "replace");
    await phone.store.whenWritten();
    expect(phone.prefs.getString(key)).toBe(expected ?? before);
    // The days come from the file in every row, so a part that is kept does not mean that the
    // replace was skipped.
    expect(phone.prefs.getString("entries")).toBe(ENTRIES);
  });
});
