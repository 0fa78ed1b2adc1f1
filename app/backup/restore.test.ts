/*
 * Drives `WorkProvider` over in-memory preferences to pin down what a restore changes, what its
 * undo takes back, and what is left when a write fails or never goes out. A test usually fills a
 * phone, restores a small content made in code, changes something afterwards, and compares the
 * days with the expected ones. A second provider over the same preferences stands for another
 * window or for the app opened again, so state passes between the two only through what was
 * stored. That is why many tests await `whenWritten` before the other provider loads or refreshes.
 * Choices such as the theme and digits are handed in as before and after values, and the undo
 * answers with the value to go back to.
 */
import { describe, expect, it, vi } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Receipt } from "../payments/receipt";
import { dayNumber, localDay, MS_PER_DAY } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkEntry, WorkType } from "../work_entry";
import { dateKey, type RestoreContent, WorkProvider } from "../work_provider";
import { undoMark } from "./undo_steps";

/**
 * A day of September 2025 worked as shater: the third argument, the other role's breads, stays 0,
 * and the 140 breads that `days` reads are the fourth.
 */
const day = (d: number, breads = 140) =>
  new WorkEntry(localDay(2025, 9, d), WorkType.shater, 0, breads);
const jalali = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
/**
 * Carries days only. Payments, settlements and marks are left out rather than empty, so a test
 * that wants a replace to clear those adds empty maps itself.
 */
const file = (...entries: WorkEntry[]): RestoreContent => ({
  records: new Map(entries.map((entry) => [dateKey(entry.date), entry])),
  wageValues: {},
});
/**
 * Gives texts such as "5:140", the day of the month and its shater breads. They are sorted as
 * text, which matches the order of the days only while these have one digit, as in the tests here.
 */
const days = (store: WorkProvider) =>
  [...store.entries.values()].map((e) => `${e.date.getDate()}:${e.breadCountShater}`).sort();

/**
 * Without an argument each call gets preferences of its own. Passing those of an earlier phone
 * opens a second provider on the same stored state.
 */
async function phone(prefs = new MemoryPreferences()) {
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return { store, prefs };
}

/** A phone with its own days 1 and 2. */
async function phoneWithDays() {
  // The write is awaited before returning, so a provider opened next on `prefs` finds both days
  // stored.
  const { store, prefs } = await phone();
  store.saveEntry(day(1));
  store.saveEntry(day(2));
  await store.whenWritten();
  return { store, prefs };
}

describe("undoing a restore takes back only what the restore did", () => {
  it("a day recorded after the restore stays, in this window or another", async () => {
    const { store, prefs } = await phoneWithDays();
    // Opened before the restore, so this window still holds days 1 and 2 until its `refresh` below
    // brings in the file's days.
    const other = (await phone(prefs)).store;
    await store.restore(file(day(5), day(6)), "replace");
    await store.whenWritten();
    store.saveEntry(day(7));
    await other.refresh();
    other.saveEntry(day(8));
    // Changed after the restore: the file's day 6 now holds 280 breads.
    other.saveEntry(day(6, 280));
    await other.whenWritten();
    await store.whenWritten();
    // The three days are 1 and 2, which come back, and 5, which goes. Day 6 came with the file but
    // was changed to 280 since, so it is no longer the restore's to take away.
    expect(await store.undoRestorePreview()).toEqual({
      days: 3,
      receipts: 0,
      settlements: 0,
      marks: 0,
      values: 0,
      theme: null,
      digits: null,
      hijriMonths: null,
      keptValues: [],
    });
    await store.undoRestore();
    await store.whenWritten();
    // Days 7 and 8 were recorded after the restore and were never part of its step, so they stay
    // beside the returned 1 and 2.
    expect(days(store)).toEqual(["1:140", "2:140", "6:280", "7:140", "8:140"]);
    await other.refresh();
    expect(days(other)).toEqual(days(store));
  });

  it("two restores are taken back one at a time, back to the phone's own days", async () => {
    const { store } = await phoneWithDays();
    // Each restore leaves a step of its own. The second one's step leads from day 9 back to day 5,
    // and only the first one's leads back to days 1 and 2, so the latest must be undone first.
    await store.restore(file(day(5)), "replace");
    await store.restore(file(day(9)), "replace");
    expect(days(store)).toEqual(["9:140"]);
    await store.undoRestore();
    expect(days(store)).toEqual(["5:140"]);
    expect(store.canUndoRestore).toBe(true);
    await store.undoRestore();
    expect(days(store)).toEqual(["1:140", "2:140"]);
    expect(store.canUndoRestore).toBe(false);
  });

  it("a window that still offers the undo, after another took it back, says there is none", async () => {
    const { store, prefs } = await phoneWithDays();
    await store.restore(file(day(5)), "merge");
    await store.whenWritten();
    // Opened after the restore was written, so it loads the undo step and offers it. It learns
    // that the step was used up only at `refresh`.
    const other = (await phone(prefs)).store;
    expect(other.canUndoRestore).toBe(true);
    await store.undoRestore();
    await store.whenWritten();
    await other.refresh();
    expect(other.canUndoRestore).toBe(false);
    // An undo with nothing to take back resolves to null instead of throwing, and the days stay as
    // the first window's undo left them.
    expect(await other.undoRestore()).toBeNull();
    expect(days(other)).toEqual(["1:140", "2:140"]);
  });

  it("is offered until the next backup, or for 7 days", async () => {
    const { store } = await phoneWithDays();
    // A backup made before the restore must not end the offer; only one saved later does.
    store.markBackedUp(new Date());
    await store.restore(file(day(5)), "merge");
    expect(store.canUndoRestore).toBe(true);
    // Only `Date` is faked, so promises and timers run on as usual. The moved clock is a full 7
    // days past the restore, and the offer holds only for less than that.
    vi.useFakeTimers({ now: Date.now() + 7 * MS_PER_DAY, toFake: ["Date"] });
    try {
      expect(store.canUndoRestore).toBe(false);
      expect(await store.undoRestore()).toBeNull();
    } finally {
      // Put in `finally` so that a failed expectation does not leave the moved clock to the tests
      // that follow.
      vi.useRealTimers();
    }
    await store.restore(file(day(6)), "merge");
    // One millisecond ahead, so that the backup counts as later than the restore even when both
    // fall in the same millisecond.
    store.markBackedUp(new Date(Date.now() + 1));
    expect(store.canUndoRestore).toBe(false);
  });

  it("a restore whose undo cannot be kept changes nothing and rejects", async () => {
    const { store, prefs } = await phoneWithDays();
    store.saveReceipt(new Receipt("p", localDay(2025, 9, 1), 100, ""));
    await store.whenWritten();
    // Set only after the phone's own state is stored, so that the failure hits the restore alone.
    prefs.failWrites = true;
    await expect(
      store.restore(
        { ...file(day(5)), payments: new Map(), wageValues: { breadsPerBag: 150 } },
        "replace",
      ),
    ).rejects.toThrow();
    // The content would have changed three parts: the days, the payments (its empty map clears
    // "p") and `breadsPerBag` from 140 to 150. Memory must show none of these.
    expect(days(store)).toEqual(["1:140", "2:140"]);
    expect([...store.receipts.keys()]).toEqual(["p"]);
    expect(store.breadsPerBag).toBe(140);
  });
});

describe("a restore that changes nothing", () => {
  it("offers no undo", async () => {
    const { store } = await phoneWithDays();
    // Both days equal the phone's own, so the merge makes no difference and leaves no step to
    // undo.
    await store.restore(file(day(1), day(2)), "merge");
    expect(store.canUndoRestore).toBe(false);
  });
});

/** Preferences that refuse, as a full storage does, to store any payment under `key`. */
class RefusingPreferences extends MemoryPreferences {
  constructor(
    private readonly refused: string,
    initial: Record<string, string | number> = {},
  ) {
    super(initial);
  }
  override async setString(key: string, value: string): Promise<void> {
    // An empty map, stored as "{}", still gets through; only a value holding a payment is refused.
    // The error has the name browsers give to a full storage.
    if (key === this.refused && value !== "{}")
      throw new DOMException("full", "QuotaExceededError");
    return super.setString(key, value);
  }
}

describe("a restore whose parts cannot all be written", () => {
  it("changes none of them, in storage or in memory, and rejects", async () => {
    const prefs = new RefusingPreferences("payments");
    const { store } = await phone(prefs);
    store.saveEntry(day(1));
    await store.whenWritten();
    // Kept as raw text, so the comparison after the failure would show a change of any character,
    // not only of the days.
    const entriesBefore = prefs.getString("entries");
    const content = {
      ...file(day(5), day(6)),
      payments: new Map([["p", new Receipt("p", localDay(2025, 9, 5), 100, "")]]),
    };
    // The days could be stored but the payment is refused, so this passes only when the parts are
    // treated as one change.
    await expect(store.restore(content, "replace")).rejects.toThrow();
    expect(prefs.getString("entries")).toBe(entriesBefore);
    expect(days(store)).toEqual(["1:140"]);
    expect(store.receipts.size).toBe(0);
    expect(store.canUndoRestore).toBe(false);
    // The next change writes as usual, with nothing of the restore in it.
    store.saveEntry(day(2));
    await store.whenWritten();
    // Read from storage rather than from the store: days 5 and 6 of the failed restore must not
    // slip out with the next ordinary save.
    expect(Object.keys(JSON.parse(prefs.getString("entries") ?? "{}"))).toEqual([
      "2025-9-1",
      "2025-9-2",
    ]);
  });
});

describe("a write of several parts that fails part way", () => {
  it("puts back the parts it wrote, so that the stored state is the one before", async () => {
    const prefs = new RefusingPreferences("payments");
    const { store } = await phone(prefs);
    store.saveEntry(day(1));
    await store.whenWritten();
    const before = prefs.getString("entries");
    // The day and the payment are saved without waiting in between, so that they belong to one
    // write, whose payment part is then refused.
    store.saveEntry(day(2));
    store.saveReceipt(new Receipt("p", localDay(2025, 9, 2), 100, ""));
    await store.whenWritten();
    // A failed ordinary save does not reject `whenWritten`; it is told through `lastWriteFailed`.
    // Unlike a failed restore, the worker's own change is not dropped from memory.
    expect(store.lastWriteFailed).toBe(true);
    expect(prefs.getString("entries")).toBe(before);
    // Memory keeps the change, to write with the next write.
    expect(days(store)).toEqual(["1:140", "2:140"]);
  });

  it("that does not fit stores none of them, not even for a moment another window could see", async () => {
    const { store, prefs } = await phone();
    store.saveEntry(day(1));
    await store.whenWritten();
    // Room for the day, not for the payment beside it.
    prefs.capacity = [...prefs.values].reduce((n, [k, v]) => n + k.length + v.length, 0) + 250;
    // Emptied here so that the list holds only what the failing save tries, not the first day's
    // write.
    prefs.writes = [];
    store.saveEntry(day(2));
    store.saveReceipt(new Receipt("p", localDay(2025, 9, 2), 100, ""));
    await store.whenWritten();
    expect(store.lastWriteFailed).toBe(true);
    expect(store.lastWriteQuotaExceeded).toBe(true);
    expect(prefs.writes).toEqual([]);
    expect(prefs.getString("writeRoom")).toBeNull();
  });
});

describe("a day saved in another window while a replacement waits for its write", () => {
  it("stays, on top of the replacement, in both windows", async () => {
    const prefs = new MemoryPreferences();
    const held: (() => void)[] = [];
    // Writes of this window are collected in `held` instead of running, so the test decides when
    // they go out. The other window writes as usual.
    const one = new WorkProvider(async () => prefs, { deferWrite: (write) => held.push(write) });
    const two = new WorkProvider(async () => prefs);
    await Promise.all([one.loadData(), two.loadData()]);
    two.saveEntry(day(1));
    await two.whenWritten();
    // Brings in day 1, so that the replacement has it to take away; it is missing from both
    // results below.
    await one.refresh();

    const restoring = one.restore(file(day(5)), "replace");
    // Waits until the restore has queued its write. The restore itself is awaited only further
    // down, once that write has been let out.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Within the replacement's quiet moment, the other window saves a day.
    two.saveEntry(day(8));
    await two.whenWritten();
    // `splice(0)` empties the list as it hands the writes over, so none is run twice.
    for (const write of held.splice(0)) write();
    await restoring;
    await one.whenWritten();
    // Day 1 was there when the replace began and is gone, while day 8 was stored in between and
    // must be merged in rather than overwritten.
    expect(days(one)).toEqual(["5:140", "8:140"]);
    await two.refresh();
    expect(days(two)).toEqual(["5:140", "8:140"]);
  });
});

describe("a replacing restore from a file without settings", () => {
  it("leaves the phone's global values and their earlier values as they are", async () => {
    const { store, prefs } = await phoneWithDays();
    // From 2 September a bag has 130 breads, which leaves the default 140 as an earlier value that
    // holds up to and including 1 September.
    store.updateBreadsPerBag(130, dayNumber(localDay(2025, 9, 2)));
    await store.restore(file(day(5)), "replace");
    expect(days(store)).toEqual(["5:140"]);
    // The file has no wage values, so even a replace leaves 130, and the two rates keep their
    // defaults of 145 and 160.
    expect(store.wageValues).toEqual({
      nanDararRatePerBag: 145,
      shaterRatePerBag: 160,
      breadsPerBag: 130,
    });
    expect(store.rateHistory.earlierOf("breadsPerBag")).toEqual([
      { setting: "breadsPerBag", until: dayNumber(localDay(2025, 9, 1)), value: 140 },
    ]);
    // A fresh provider shows that the earlier value was also stored, not only held in memory.
    const again = await phone(prefs);
    expect(again.store.valuesOnDate(localDay(2025, 9, 1)).breadsPerBag).toBe(140);
  });
});

describe("an undo of a replace that changed a global value, after a later change of it", () => {
  // 280 breads as ناندرآر on 2 Mehr 1404, a day before the later change.
  const MEHR_2 = localDay(2025, 9, 24);
  const FROM = dayNumber(localDay(2025, 10, 2));
  // The wage is worked out from the values in force on that day: 280 × 145 / 140 = 290 with the
  // default rate, 280 × 175 / 140 = 350 with the later one.
  const wageOf2Mehr = (store: WorkProvider) => {
    const { nanDararRatePerBag, breadsPerBag } = store.valuesOnDate(MEHR_2);
    return (280 * nanDararRatePerBag) / breadsPerBag;
  };
  const nan = { setting: "nanDararRatePerBag" } as const;

  // Each row gives the later change, the rate expected on 2 Mehr, the current rate, how many
  // values the undo puts back and which it keeps. After a raise from `FROM`, the days before it
  // return from the restore's 150 to 145 and the later ones keep 175. With 175 for every day
  // nothing of the 150 is left, so 0 values go back.
  it.each([
    ["none", () => {}, 145, 145, 1, []],
    [
      "a raise to 175 from a day",
      (store: WorkProvider) => store.updateRatesPerBag(175, 160, FROM),
      145,
      175,
      1,
      [{ ...nan, from: FROM, until: null, value: 175 }],
    ],
    [
      "175 for every day",
      (store: WorkProvider) => store.updateRatesPerBag(175, 160),
      175,
      175,
      0,
      [{ ...nan, from: null, until: null, value: 175 }],
    ],
  ] as const)(
    "later change %s: the days it left get the phone's own value back, the rest keep theirs and are told",
    async (_, later, on2Mehr, current, values, kept) => {
      const { store, prefs } = await phone();
      store.saveEntry(new WorkEntry(MEHR_2, WorkType.nanDarar, 280, 0));
      // The file has no days, so the replace also takes the entry of 2 Mehr away; the wage check
      // does not depend on it, as it reads only the day's values. The empty `rateHistory` says
      // that the file has no earlier values.
      await store.restore(
        { ...file(), wageValues: { nanDararRatePerBag: 150 }, rateHistory: new Map() },
        "replace",
      );
      later(store);
      const counts = await store.undoRestorePreview();
      expect(counts?.values).toBe(values);
      // The kept values name the days they cover: null in `from` means from the beginning, null in
      // `until` means with no end.
      expect(counts?.keptValues).toEqual(kept);
      await store.undoRestore();
      await store.whenWritten();
      const again = (await phone(prefs)).store;
      // Checked in the running store and in one loaded anew, since the undo must reach storage
      // too.
      for (const s of [store, again]) {
        expect(wageOf2Mehr(s)).toBe((280 * on2Mehr) / 140);
        expect(s.nanDararRatePerBag).toBe(current);
      }
    },
  );

  it("puts back the phone's own earlier values around a later change", async () => {
    const { store } = await phone();
    // Before the restore the phone has 145 up to 20 September and 150 from the 21st. The restore
    // puts 160 in place of both.
    store.updateRatesPerBag(150, 160, dayNumber(localDay(2025, 9, 21)));
    await store.restore(
      { ...file(), wageValues: { nanDararRatePerBag: 160 }, rateHistory: new Map() },
      "replace",
    );
    store.updateRatesPerBag(175, 160, FROM);
    await store.undoRestore();
    const on = (d: Date) => store.valuesOnDate(d).nanDararRatePerBag;
    // The days checked are the last before and the first of each change, where an error of one day
    // would show. The restore's 160 is gone, and the later 175 still begins on 2 October.
    expect(
      [
        localDay(2025, 9, 20),
        localDay(2025, 9, 21),
        localDay(2025, 10, 1),
        localDay(2025, 10, 2),
      ].map(on),
    ).toEqual([145, 150, 150, 175]);
  });
});

describe("an undo of a replace that changed the theme", () => {
  // The undo compares the theme in use with the restore's "dark". When they are equal it answers
  // with the earlier "light"; any other theme was chosen since, so the answer is null and that
  // theme stays.
  it.each([
    ["puts the theme back while it is the restore's", "dark", "light"],
    ["leaves a theme chosen after the restore", "system", null],
  ] as const)("%s", async (_, now, back) => {
    const { store } = await phoneWithDays();
    await store.restore(file(day(5)), "replace", { theme: { before: "light", after: "dark" } });
    expect((await store.undoRestorePreview({ theme: now }))?.theme).toBe(back);
    expect((await store.undoRestore({ theme: now }))?.theme).toBe(back);
  });

  it("offers an undo for a restore that changed only the theme", async () => {
    const { store } = await phoneWithDays();
    // The days are the phone's own, so the change of theme is the only thing that can make this
    // restore worth an undo.
    await store.restore(file(day(1), day(2)), "merge", {
      theme: { before: "light", after: "dark" },
    });
    expect(store.canUndoRestore).toBe(true);
  });
});

describe("an undo of a restore that changed the digits", () => {
  it.each([
    ["puts the digits back while they are the restore's", "persian", "latin"],
    ["leaves digits chosen after the restore", "latin", null],
  ] as const)("%s", async (_, now, back) => {
    const { store } = await phoneWithDays();
    // Theme and digits change together so that the test can show them judged apart: digits chosen
    // since give null while the theme still goes back to "light".
    await store.restore(file(day(5)), "replace", {
      theme: { before: "light", after: "dark" },
      digits: { before: "latin", after: "persian" },
    });
    const counts = await store.undoRestorePreview({ theme: "dark", digits: now });
    expect([counts?.theme, counts?.digits]).toEqual(["light", back]);
    const undone = await store.undoRestore({ theme: "dark", digits: now });
    expect([undone?.theme, undone?.digits]).toEqual(["light", back]);
  });

  it("offers an undo for a restore that changed only the digits", async () => {
    const { store } = await phoneWithDays();
    await store.restore(file(day(1), day(2)), "merge", {
      digits: { before: "latin", after: "persian" },
    });
    expect(store.canUndoRestore).toBe(true);
    expect((await store.undoRestorePreview({ digits: "persian" }))?.digits).toBe("latin");
  });
});

describe("an undo of a replace that changed every choice", () => {
  // "system" is neither the theme before nor the one after, so only the theme is left alone; the
  // digits and months still match the restore's and return.
  it.each([
    ["puts back each while it is the restore's", "dark", ["light", "latin", "{}"]],
    [
      "leaves the theme chosen after the restore, and puts back the rest",
      "system",
      [null, "latin", "{}"],
    ],
  ] as const)("%s", async (_, theme, back) => {
    const { store } = await phoneWithDays();
    await store.restore(file(day(5)), "replace", {
      theme: { before: "light", after: "dark" },
      digits: { before: "latin", after: "persian" },
      hijriMonths: { before: "{}", after: '{"1449/1":1}' },
    });
    const now = { theme, digits: "persian", hijriMonths: '{"1449/1":1}' } as const;
    const counts = await store.undoRestore(now);
    expect([counts?.theme, counts?.digits, counts?.hijriMonths]).toEqual(back);
  });
});

describe("an undo of a replace that moved Hijri months", () => {
  // The moved months travel as JSON text, and "{}" stands for no month moved.
  const MOVED = { before: "{}", after: '{"1449/1":1}' };

  // The second case has the same month with another number, 1 against -1, so comparing only which
  // months are listed would wrongly take the worker's move back.
  it.each([
    ["puts the months back while they are the restore's", '{"1449/1":1}', "{}"],
    ["leaves a move made after the restore", '{"1449/1":-1}', null],
  ] as const)("%s", async (_, now, back) => {
    const { store } = await phoneWithDays();
    await store.restore(file(day(5)), "replace", { hijriMonths: MOVED });
    expect((await store.undoRestorePreview({ hijriMonths: now }))?.hijriMonths).toBe(back);
    expect((await store.undoRestore({ hijriMonths: now }))?.hijriMonths).toBe(back);
  });

  it("offers an undo for a restore that moved only months", async () => {
    const { store } = await phoneWithDays();
    await store.restore(file(day(1), day(2)), "merge", { hijriMonths: MOVED });
    expect(store.canUndoRestore).toBe(true);
  });

  it("offers none for a restore that left the months as they were", async () => {
    const { store } = await phoneWithDays();
    // A before and after are given but are equal, so being handed a choice is not enough to offer
    // an undo; it must differ.
    await store.restore(file(day(1), day(2)), "merge", {
      hijriMonths: { before: '{"1449/1":1}', after: '{"1449/1":1}' },
    });
    expect(store.canUndoRestore).toBe(false);
  });
});

describe("a page closed before a restore's or an undo's write went out", () => {
  /** A store over `prefs` whose writes wait for a moment that never comes: the page is closed. */
  async function closingPage(prefs: MemoryPreferences) {
    // Nothing ever runs what is put in here, so whatever this store changes stays in its memory
    // and `prefs` keeps the earlier state.
    const held: (() => void)[] = [];
    const store = new WorkProvider(async () => prefs, { deferWrite: (write) => held.push(write) });
    await store.loadData();
    return { store, held };
  }

  it("leaves no undo offered for the restore that was not stored", async () => {
    const { prefs } = await phoneWithDays();
    const { store, held } = await closingPage(prefs);
    // Not awaited, because the write it depends on is never let out. The wait below makes sure the
    // restore has come as far as queuing it.
    void store.restore(file(day(5)), "replace");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const reopened = (await phone(prefs)).store;
    expect(days(reopened)).toEqual(["1:140", "2:140"]);
    // An undo step stored ahead of the days would be offered here for a restore that never took
    // place, so the two must reach storage together.
    expect(reopened.canUndoRestore).toBe(false);
  });

  it("keeps the undo offered for the restore it did not take back", async () => {
    const { store: first, prefs } = await phoneWithDays();
    await first.restore(file(day(5)), "replace");
    const { store, held } = await closingPage(prefs);
    void store.undoRestore();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const reopened = (await phone(prefs)).store;
    expect(days(reopened)).toEqual(["5:140"]);
    // The reverse case: had the step been removed from storage before the days were put back, day
    // 5 would stay with no way to undo it.
    expect(reopened.canUndoRestore).toBe(true);
  });
});

describe("an undo marks what it put back as changed since the backup", () => {
  it.each([
    ["a day", (store: WorkProvider) => store.saveEntry(day(3))],
    ["a settlement", (store: WorkProvider) => store.saveSettlement(localDay(2025, 9, 3), 0)],
    [
      "a mark of a day",
      (store: WorkProvider) => store.setBakeryMark(localDay(2025, 9, 3), "holiday"),
    ],
  ])("%s the replace took away", async (_, own) => {
    const { store, prefs } = await phone();
    own(store);
    // The backup empties the list of changed days, so the mark that `own` left there is gone. Its
    // time is a second back, which keeps it earlier than the restore and the undo on offer.
    store.markBackedUp(new Date(Date.now() - 1000));
    // The empty maps make the replace clear settlements and marks as well; the recorded day goes
    // because the file's days lack it.
    await store.restore(
      { ...file(day(5)), settlements: new Map(), bakeryDays: new Map() },
      "replace",
    );
    await store.undoRestore();
    await store.whenWritten();
    // Whatever kind of record came back, it is listed under its day's key, so the reminder counts
    // that day as not yet in a backup.
    expect(Object.keys(JSON.parse(prefs.getString("changedSinceBackup") ?? "{}"))).toContain(
      "2025-9-3",
    );
  });
});

describe("an undo step stored by an older version", () => {
  it("still puts back the value it changed, and the earlier value it removed", async () => {
    // A second ago, so that the step is well within the 7 days in which an undo is offered.
    const at = Date.now() - 1000;
    const name = "breadsPerBag@2025-9-1";
    // The record is left open on purpose: adding a value of 130 closes it as it was before the
    // restore, and adding `removed` closes it as the restore left it.
    const head = `"${name}":{"setting":"breadsPerBag","until":"2025-09-01T00:00:00.000"`;
    // That version kept the earlier values record by record, and the current values apart.
    const step = {
      at,
      parts: {
        rateHistory: { [name]: [`${head},"value":130}`, undoMark(`${head},"removed":true}`)] },
      },
      settings: { breadsPerBag: [140, 150] },
    };
    // The stored state is the one just after that restore: 150 breads per bag and the earlier
    // value marked as removed, both matching the step's after side, so both can go back.
    const prefs = new MemoryPreferences({
      breadsPerBag: 150,
      rateHistory: `{${head},"removed":true}}`,
      beforeRestore: `{"latest":${at},"steps":${JSON.stringify([step])}}`,
    });
    const { store } = await phone(prefs);
    // Two values are counted: the current one, from 150 to 140, and the removed earlier one of
    // 130, which holds up to and including 1 September.
    expect((await store.undoRestorePreview())?.values).toBe(2);
    await store.undoRestore();
    expect(store.breadsPerBag).toBe(140);
    expect(store.valuesOnDate(localDay(2025, 9, 1)).breadsPerBag).toBe(130);
  });
});

describe("WorkProvider restore of the global values and deletions", () => {
  // Hides the `file` function above within this block. The key is the Gregorian day of 1 Mehr
  // 1405, the same day as the entry's date.
  const file = {
    records: new Map([["2026-9-23", new WorkEntry(jalali(1405, 7, 1), WorkType.shater, 0, 300)]]),
    wageValues: { breadsPerBag: 150, shaterRatePerBag: 170 },
    payments: new Map([["p", new Receipt("p", jalali(1405, 7, 2), 100, "")]]),
  };

  it("a merge onto a phone whose values were never saved takes the file's values", async () => {
    const { store } = await phone();
    await store.restore(file, "merge");
    expect([store.breadsPerBag, store.shaterRatePerBag]).toEqual([150, 170]);
    // 300 × 170 / 150 = 340, where the phone's defaults gave 300 × 160 / 140.
    expect(store.calculateMonthStatistics(1405, 7).totalPayment.truncate()).toBe(340n);
  });

  it("a merge keeps the phone's own values unless the worker chooses the file's", async () => {
    const { store } = await phone();
    // One saved value is enough to make the phone's values the worker's own, so the plain merge
    // leaves 130. The same file with `fileValues` then sets 150.
    store.updateBreadsPerBag(130);
    await store.restore(file, "merge");
    expect(store.breadsPerBag).toBe(130);
    await store.restore(file, "merge", { fileValues: true });
    expect(store.breadsPerBag).toBe(150);
  });

  it("counts as a backup of what it brought, so no reminder follows it", async () => {
    const { store } = await phone();
    // Ten days of the spring of 2025 pass both limits of the reminder, 7 days recorded and 14 days
    // gone by. Without the restore counting as a backup, it would be due with 10.
    const many = new Map(
      Array.from({ length: 10 }, (_, i) => {
        const entry = new WorkEntry(jalali(1404, 1, i + 1), WorkType.shater, 0, 140);
        return [
          `${entry.date.getFullYear()}-${entry.date.getMonth() + 1}-${entry.date.getDate()}`,
          entry,
        ] as const;
      }),
    );
    await store.restore({ records: many, wageValues: {} }, "replace");
    expect(store.backupReminder(new Date())).toBeNull();
  });

  it("an undo keeps a payment deleted before the restore deleted, so a merge does not bring it back", async () => {
    const { store } = await phone();
    store.saveReceipt(new Receipt("p", jalali(1405, 7, 2), 100, ""));
    // Deleting leaves a trace that the payment was removed, which a later merge respects. A
    // replace brings the payment back in spite of it.
    store.deleteReceipt("p");
    await store.restore(file, "replace");
    expect(store.receipts.has("p")).toBe(true);
    await store.undoRestore();
    // Taking "p" away is not enough: the undo must also put back the trace of its deletion.
    // Otherwise the merge below would see a payment new to the phone and count 1 instead of 0.
    expect(store.receipts.has("p")).toBe(false);
    const { receipts } = await store.restore(file, "merge");
    expect(receipts).toBe(0);
    expect(store.receipts.has("p")).toBe(false);
  });
});
