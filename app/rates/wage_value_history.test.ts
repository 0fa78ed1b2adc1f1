/*
 * Tests how past wage values keep their days when a value changes. The pure functions are checked
 * first on bare day numbers, then `WageValueHistory` on its lookups, and then the same rules
 * through a `WorkProvider` over in-memory preferences: save entries, change a value, await
 * `whenWritten`, and open a second store on the same preferences to stand for a restart. The last
 * part runs two stores over one storage and steps their writes by hand. A new store starts at 140
 * breads a bag and rates of 145 and 160, which the expected sums rest on.
 */
import { describe, expect, it, vi } from "vitest";
import { JalaliDate } from "../jalali_date";
import { dayNumber } from "../platform/local_date";
import { type Preferences, parseStoredInt } from "../platform/preferences";
import { valuesBetween } from "../report/report_export";
import { MemoryPreferences } from "../testing/memory_preferences";
import { TEST_ZONES, useTimeZone } from "../testing/test_zones";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import {
  EARLIER_VALUE_CODEC,
  type EarlierValue,
  earlierValueName,
  earlierValuesAfterChange,
  earlierValuesWithout,
  WAGE_VALUE_KEYS,
  WageValueHistory,
  type WageValueKey,
} from "./wage_value_history";

const jalali = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
/**
 * Day numbers count whole days, so `day(...) - 1` is the day before even across a month or year
 * end.
 */
const day = (y: number, m: number, d: number) => dayNumber(jalali(y, m, d));

async function loadedStore(prefs = new MemoryPreferences()) {
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return { store, prefs };
}

// A change from day 20 ends the old value on day 19, since `until` is inclusive. With values
// ending on days 10 and 30, the one ending on 10 is kept whole, and 155, which held on day 19, is
// cut from 30 to 19. The value in force, 160, is recorded only where no earlier value reaches day
// 19.
describe("earlierValuesAfterChange", () => {
  const at = (until: number, value: number) => ({
    setting: "shaterRatePerBag" as const,
    until,
    value,
  });
  it.each([
    ["every day forgets the earlier values", [at(10, 150)], 160, 170, null, []],
    ["from a day keeps the value before it", [], 160, 170, 20, [at(19, 160)]],
    [
      "from a day inside an earlier value cuts it there",
      [at(10, 150), at(30, 155)],
      160,
      170,
      20,
      [at(10, 150), at(19, 155)],
    ],
    ["the same value from a day joins the stretch before", [at(19, 170)], 160, 170, 20, []],
    ["before every earlier value drops them", [at(10, 150)], 160, 170, 5, [at(4, 150)]],
  ])("%s", (_, earlier, current, value, from, expected) => {
    expect(earlierValuesAfterChange(earlier, "shaterRatePerBag", current, value, from)).toEqual(
      expected,
    );
  });
});

// Removal filters by `until` and then merges neighbours of equal value. Taking 155 out of 150,
// 155, 150 leaves two stretches of 150, and the one ending on day 10 is dropped because the one
// ending on day 30 already covers its days.
describe("earlierValuesWithout", () => {
  const at = (until: number, value: number) => ({
    setting: "shaterRatePerBag" as const,
    until,
    value,
  });
  const three = [at(10, 150), at(20, 155), at(30, 158)];
  it.each([
    [
      "the middle one of three keeps the ones after it",
      three,
      at(20, 155),
      [at(10, 150), at(30, 158)],
    ],
    ["the oldest keeps the later ones", three, at(10, 150), [at(20, 155), at(30, 158)]],
    [
      "the newest gives its days the value in force",
      three,
      at(30, 158),
      [at(10, 150), at(20, 155)],
    ],
    [
      "one between two of the same value joins them",
      [at(10, 150), at(20, 155), at(30, 150)],
      at(20, 155),
      [at(30, 150)],
    ],
    [
      "the newest, after one of the value in force, leaves none",
      [at(10, 160), at(20, 155)],
      at(20, 155),
      [],
    ],
  ])("removing %s", (_, earlier, removed, expected) => {
    // The 160 is the value in force, which the newest remaining stretch is compared with: in the
    // last case the stretch of 160 ending on day 10 says nothing new and goes too.
    expect(earlierValuesWithout(earlier, removed, 160)).toEqual(expected);
  });
});

describe("RateHistory", () => {
  // The two ends, 100 and 50, are given out of order and belong to different settings. The
  // constructor sorts them into stretches ending on 50 and 100, and fills in the settings that
  // have no end there from their own later value.
  const history = new WageValueHistory(
    { breadsPerBag: 150, nanDararRatePerBag: 175, shaterRatePerBag: 160 },
    [
      { setting: "nanDararRatePerBag", until: 100, value: 145 },
      { setting: "breadsPerBag", until: 50, value: 140 },
    ],
  );
  // Days 50 and 51 sit on both sides of an inclusive end: 50 still has 140 breads a bag, 51 has
  // 150. Day 101 is past the last end and gets the current values.
  it.each([
    [40, { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 }],
    [50, { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 }],
    [51, { breadsPerBag: 150, nanDararRatePerBag: 145, shaterRatePerBag: 160 }],
    [101, { breadsPerBag: 150, nanDararRatePerBag: 175, shaterRatePerBag: 160 }],
  ])("day %i is paid by %o", (d, values) => {
    expect(history.valuesOn(d)).toEqual(values);
  });
  it("names every rate that held in a period", () => {
    // Days 90 to 110 span the end on day 100, so both rates appear, oldest first; from day 101 on
    // the old one is gone.
    expect(valuesBetween(history, "nanDararRatePerBag", 90, 110)).toEqual([145, 175]);
    expect(valuesBetween(history, "nanDararRatePerBag", 101, 110)).toEqual([175]);
    expect(valuesBetween(history, "shaterRatePerBag", 0, 200)).toEqual([160]);
  });
});

describe("WorkProvider rates from a day on", () => {
  it("a raise from a day leaves a paid month as it was, and survives a restart", async () => {
    const { store, prefs } = await loadedStore();
    store.saveEntry(new WorkEntry(jalali(1405, 1, 10), WorkType.nanDarar, 280, 0));
    store.saveEntry(new WorkEntry(jalali(1405, 2, 10), WorkType.nanDarar, 280, 0));
    // The 160 is the shater rate already in force, so this call changes one rate. Both entries are
    // 280 breads, or 2 bags: 2 × 145 = 290 before the chosen day and 2 × 175 = 350 from it on.
    store.updateRatesPerBag(175, 160, day(1405, 2, 1));
    expect(store.calculateMonthStatistics(1405, 1).totalPayment.truncate()).toBe(290n);
    expect(store.calculateMonthStatistics(1405, 2).totalPayment.truncate()).toBe(350n);
    // The write finishes after the update returns, so the preferences can be read, or opened by
    // another store, only once it is awaited.
    await store.whenWritten();
    expect(prefs.getInt("nanDararRatePerBag")).toBe(175);
    const { store: again } = await loadedStore(prefs);
    expect(again.calculateMonthStatistics(1405, 1).totalPayment.truncate()).toBe(290n);
    expect(again.rateHistory.earlierOf("nanDararRatePerBag")).toEqual([
      { setting: "nanDararRatePerBag", until: day(1405, 1, 31), value: 145 },
    ]);
    // Removed, the earlier value's days take the one after it, in every window.
    again.removeEarlierValue(again.rateHistory.earlierOf("nanDararRatePerBag")[0] as never);
    expect(again.calculateMonthStatistics(1405, 1).totalPayment.truncate()).toBe(350n);
    await again.whenWritten();
    // `store` was loaded before the removal and still holds the 145. Refreshing has to take over
    // the removal rather than put the old value back, which is what the stored `removed` mark is
    // for.
    await store.refresh();
    expect(store.calculateMonthStatistics(1405, 1).totalPayment.truncate()).toBe(350n);
  });

  it("every day, as before, reprices the past", async () => {
    const { store } = await loadedStore();
    store.saveEntry(new WorkEntry(jalali(1405, 1, 10), WorkType.nanDarar, 280, 0));
    // With no day given, 175 replaces 145 for the past as well, so the 2 bags come to 350 instead
    // of 290.
    store.updateRatesPerBag(175, 160);
    expect(store.calculateMonthStatistics(1405, 1).totalPayment.truncate()).toBe(350n);
  });
});

// The stored text is a local midnight without a zone, so a conversion through another zone could
// move it to the day before or after. The round trip is therefore repeated under several zones.
describe.each(TEST_ZONES)("an earlier value's last day in %s", (zone) => {
  useTimeZone(zone);

  // Each chosen day is the first of a month, so the last day falls in the month before. The second
  // row also crosses the year, into the 30th of Esfand that 1403 has as a leap year.
  it.each([
    ["31 Farvardin 1405", [1405, 2, 1], "2026-04-20T00:00:00.000"],
    ["30 Esfand 1403", [1404, 1, 1], "2025-03-20T00:00:00.000"],
  ] as const)(
    "%s is stored as that day and read back as it after a restart",
    async (_, [y, m, d], until) => {
      const { store, prefs } = await loadedStore();
      store.updateRatesPerBag(175, 160, day(y, m, d));
      await store.whenWritten();
      // The name and the `until` inside the record are both derived from the day number, so this
      // checks that they agree. With nothing stored, the fallback `{}` fails the match on the
      // missing name.
      expect(JSON.parse(prefs.getString("rateHistory") ?? "{}")).toMatchObject({
        [earlierValueName("nanDararRatePerBag", day(y, m, d) - 1)]: { until },
      });
      const { store: again } = await loadedStore(prefs);
      expect(again.rateHistory.earlierOf("nanDararRatePerBag")).toEqual([
        { setting: "nanDararRatePerBag", until: day(y, m, d) - 1, value: 145 },
      ]);
    },
  );
});

describe("a change of one value leaves the others' earlier values alone", () => {
  const earlier = (setting: WageValueKey, until: number, value: number): EarlierValue => ({
    setting,
    until,
    value,
  });
  // Each value raised once before, on a day of its own; the values in force now.
  const fixture: readonly EarlierValue[] = [
    earlier("breadsPerBag", day(1404, 3, 31), 130),
    earlier("nanDararRatePerBag", day(1404, 6, 31), 145),
    earlier("shaterRatePerBag", day(1404, 4, 31), 150),
  ];
  // These differ from both the earlier values and `raised`, so a value taken from the wrong
  // stretch or setting shows up as a wrong number.
  const now = { breadsPerBag: 140, nanDararRatePerBag: 160, shaterRatePerBag: 175 };
  const raised = { breadsPerBag: 120, nanDararRatePerBag: 170, shaterRatePerBag: 190 };

  async function storeWithHistory() {
    // `encode` already returns JSON text, so the object is joined by hand; passing the members
    // through `JSON.stringify` would store quoted strings instead of records.
    const members = fixture.map(
      (e) =>
        `${JSON.stringify(earlierValueName(e.setting, e.until))}:${EARLIER_VALUE_CODEC.encode(e)}`,
    );
    return loadedStore(new MemoryPreferences({ ...now, rateHistory: `{${members.join(",")}}` }));
  }

  type Store = Awaited<ReturnType<typeof storeWithHistory>>["store"];
  /** The settings card of `key`, or both rates at once with the other one passed unchanged. */
  const ways = {
    "its card": (store: Store, key: WageValueKey, value: number, from: number | null) => {
      // The bag size has its own setter and is not part of `updateRatesPerBag`, which is why the
      // rows below leave it out for "both rates".
      if (key === "breadsPerBag") store.updateBreadsPerBag(value, from);
      else store.updateRatePerBag(key, value, from);
    },
    "both rates": (store: Store, key: WageValueKey, value: number, from: number | null) =>
      store.updateRatesPerBag(
        key === "nanDararRatePerBag" ? value : store.nanDararRatePerBag,
        key === "shaterRatePerBag" ? value : store.shaterRatePerBag,
        from,
      ),
  } as const;
  // The chosen day falls inside the earlier values of both rates, and just after the bag size's.
  const chosen = day(1404, 4, 1);
  // Functions, so that today is read while a test runs and not when the table is built. The labels
  // mean "from today" and "every day"; null stands for the latter.
  const choices = {
    "از امروز": () => dayNumber(new Date()),
    "a chosen day": () => chosen,
    "همه روزها": () => null,
  } as const;
  // Three values through their card and two through both rates, each with three choices, give 15
  // rows.
  const rows = (["its card", "both rates"] as const).flatMap((way) =>
    WAGE_VALUE_KEYS.filter((key) => way === "its card" || key !== "breadsPerBag").flatMap((key) =>
      (Object.keys(choices) as (keyof typeof choices)[]).map(
        (choice) => [key, way, choice] as const,
      ),
    ),
  );

  it.each(rows)("%s through %s, %s", async (key, way, choice) => {
    const { store, prefs } = await storeWithHistory();
    // Read once and used again in the expectation, so both speak of the same day even if midnight
    // passes in between.
    const from = choices[choice]();
    ways[way](store, key, raised[key], from);
    await store.whenWritten();
    // As the window that saved sees it, and as the next start reads it.
    for (const reopened of [store, (await loadedStore(prefs)).store]) {
      for (const other of WAGE_VALUE_KEYS.filter((k) => k !== key)) {
        expect(reopened.wageValues[other]).toBe(now[other]);
        expect(reopened.rateHistory.earlierOf(other)).toEqual(
          fixture.filter((e) => e.setting === other),
        );
      }
      expect(reopened.wageValues[key]).toBe(raised[key]);
      const own = fixture.filter((e) => e.setting === key);
      // All three results are built whichever was chosen; `from ?? 0` merely keeps the unused one
      // computable when `from` is null. From today, the earlier value stays whole and the one in
      // force is added, ending yesterday. From the chosen day, a rate's earlier value is cut to
      // the day before it, while the bag size's already ends there and stays as it was.
      const expected = {
        "از امروز": [...own, earlier(key, (from ?? 0) - 1, now[key])],
        // What held on the day before the chosen one, up to it.
        "a chosen day": own.map((e) => earlier(key, chosen - 1, e.value)),
        "همه روزها": [],
      };
      expect(reopened.rateHistory.earlierOf(key)).toEqual(expected[choice]);
    }
  });

  const shaterFixture = fixture.filter((e) => e.setting === "shaterRatePerBag");
  // From 1405/7/1 the value before that day is also 175, so the new stretch merges into the
  // current one and just the 150 ending on 1404/4/31 remains.
  it.each([
    // Saved on its card, the worker's choice of every day is explicit.
    ["the same value for every day drops its earlier values", null, []],
    ["the same value from a chosen day keeps the ones before it", day(1405, 7, 1), shaterFixture],
  ])("%s", async (_, from, expected) => {
    const { store } = await storeWithHistory();
    store.updateRatePerBag("shaterRatePerBag", now.shaterRatePerBag, from);
    expect(store.shaterRatePerBag).toBe(now.shaterRatePerBag);
    expect(store.rateHistory.earlierOf("shaterRatePerBag")).toEqual(expected);
    expect(store.rateHistory.earlierOf("nanDararRatePerBag")).toEqual(
      fixture.filter((e) => e.setting === "nanDararRatePerBag"),
    );
  });

  it("prices a shater day between the other rate's change and its own by the rate of its day", async () => {
    const { store } = await loadedStore();
    store.saveEntry(new WorkEntry(jalali(1404, 6, 20), WorkType.shater, 0, 280));
    // Leaves the shater rate at 160 up to 1404/6/31. The next call passes 175 unchanged with an
    // earlier day; if that counted as a change, the 160 would be cut to 1404/5/31 and the 2 bags
    // of 1404/6/20 would come to 350 instead of 320.
    store.updateRatesPerBag(145, 175, day(1404, 7, 1));
    store.updateRatesPerBag(160, 175, day(1404, 6, 1));
    expect(store.rateHistory.earlierOf("shaterRatePerBag")).toEqual([
      earlier("shaterRatePerBag", day(1404, 6, 31), 160),
    ]);
    expect(store.calculateMonthStatistics(1404, 6).totalPayment.truncate()).toBe(320n);
  });
});

describe("two windows change two different values", () => {
  /**
   * A window's view of the shared storage: its own writes reach the storage at once, and it
   * sees another window's only once it has heard of them, as a browser tells each window late.
   */
  class WindowView implements Preferences {
    /**
     * A copy, not the shared map itself: another window's write must stay invisible here until
     * `hear` replaces the copy.
     */
    private seen: Map<string, string>;
    constructor(private readonly shared: MemoryPreferences) {
      this.seen = new Map(shared.values);
    }
    hear(): void {
      this.seen = new Map(this.shared.values);
    }
    getString(key: string): string | null {
      return this.seen.get(key) ?? null;
    }
    getInt(key: string): number | null {
      return parseStoredInt(this.getString(key));
    }
    async setString(key: string, value: string): Promise<void> {
      await this.shared.setString(key, value);
      this.seen.set(key, value);
    }
    async setInt(key: string, value: number): Promise<void> {
      await this.setString(key, String(value));
    }
    async remove(key: string): Promise<void> {
      await this.shared.remove(key);
      this.seen.delete(key);
    }
    /**
     * Never reports a change, so the test alone decides when a window learns of the other, through
     * `hear` and `refresh`.
     */
    onExternalChange(): () => void {
      return () => {};
    }
  }

  /**
   * A window of the app over shared preferences. While `gate.held`, its write waits between
   * reading the stored state and storing its own, as a write waits for the next task.
   */
  async function openWindow(shared: MemoryPreferences) {
    const view = new WindowView(shared);
    // `waiting` holds the resolvers of paused writes; calling one lets its write go on.
    const gate = { held: true, waiting: [] as (() => void)[] };
    const store = new WorkProvider(async () => view, {
      pauseWrite: () =>
        new Promise<void>((resolve) => {
          if (gate.held) gate.waiting.push(resolve);
          else resolve();
        }),
    });
    await store.loadData();
    /** Resolves once the write has read the stored state and waits to store. */
    const paused = () => vi.waitFor(() => expect(gate.waiting).toHaveLength(1));
    /** Lets the waiting write store what it worked out. */
    const finishWrite = async () => {
      // Waiting first guarantees that the write has read its state before it is let go. The gate
      // stays held, so a later write pauses again.
      await paused();
      gate.waiting.shift()?.();
      await store.whenWritten();
    };
    return { store, view, gate, paused, finishWrite };
  }

  const change = (store: WorkProvider, key: WageValueKey, value: number) => {
    if (key === "breadsPerBag") store.updateBreadsPerBag(value, dayNumber(new Date()));
    else store.updateRatePerBag(key, value, dayNumber(new Date()));
  };
  const raised = { breadsPerBag: 150, nanDararRatePerBag: 175, shaterRatePerBag: 190 };
  // The values of a new store, which become the earlier values once each raise takes effect today.
  const before = { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 };

  type Window = Awaited<ReturnType<typeof openWindow>>;
  type Change = () => void;
  /** The order in which the two windows change, read the stored state, and store. */
  const orders: Record<
    string,
    (a: Window, b: Window, changeA: Change, changeB: Change) => Promise<void>
  > = {
    "one after the other": async (a, b, changeA, changeB) => {
      changeA();
      await a.finishWrite();
      // Brings A's stored change into B's view before B's write reads it, so this order has no
      // race.
      b.view.hear();
      changeB();
      await b.finishWrite();
    },
    "one after the other, the second not told of the first yet": async (a, b, changeA, changeB) => {
      changeA();
      await a.finishWrite();
      // B's view still dates from its opening, so its write starts from a state without A's raise.
      changeB();
      await b.finishWrite();
    },
    "the second while the first waits to store": async (a, b, changeA, changeB) => {
      changeA();
      // A has read the state but not stored, so B's whole write fits in between and A then stores
      // from what it read before it.
      await a.paused();
      changeB();
      await b.finishWrite();
      await a.finishWrite();
    },
    "both read before either stores": async (a, b, changeA, changeB) => {
      changeA();
      changeB();
      // Both must have read before either is released, or the second would see the first's result
      // and the race would be lost.
      await Promise.all([a.paused(), b.paused()]);
      await a.finishWrite();
      await b.finishWrite();
    },
  };
  const pairs: [WageValueKey, WageValueKey][] = [
    ["nanDararRatePerBag", "shaterRatePerBag"],
    ["shaterRatePerBag", "breadsPerBag"],
  ];

  it.each(pairs.flatMap((pair) => Object.keys(orders).map((order) => [...pair, order] as const)))(
    "%s and %s, %s: both raises stay, with their earlier values",
    async (first, second, order) => {
      const prefs = new MemoryPreferences();
      const a = await openWindow(prefs);
      const b = await openWindow(prefs);
      await orders[order]?.(
        a,
        b,
        () => change(a.store, first, raised[first]),
        () => change(b.store, second, raised[second]),
      );
      // Each window hears of the other's writes, as the storage event tells it, and writes
      // again what a racing write left out.
      for (const { gate } of [a, b]) gate.held = false;
      // Two rounds, because a window may have to restore its own change after the other has
      // already looked; the second round lets both hear of that. The gates are open by now, as a
      // repeated write would otherwise wait forever in `whenWritten`.
      for (const { store, view } of [a, b, a, b]) {
        view.hear();
        await store.refresh();
        await store.whenWritten();
      }
      // The raises hold from today, so the values before them end yesterday.
      const yesterday = dayNumber(new Date()) - 1;
      const reopened = (await loadedStore(prefs)).store;
      for (const store of [a.store, b.store, reopened]) {
        for (const key of [first, second]) {
          expect(store.wageValues[key]).toBe(raised[key]);
          expect(store.rateHistory.earlierOf(key)).toEqual([
            { setting: key, until: yesterday, value: before[key] },
          ]);
        }
      }
    },
  );
});
