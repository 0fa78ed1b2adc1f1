/*
 * Tests the combined report of several bakeries against each bakery's own. `twoBakeries` fills one
 * store with two bakeries, builds the combined figures from their books, and returns both; the
 * tests then check the figures themselves, the summary text and the CSV. Amounts in the store are
 * in thousands of tomans, so 665 is printed as 665,000. The store is left showing the second
 * bakery, which the tests of a single bakery's report depend on.
 */
import { describe, expect, it } from "vitest";
import { Receipt } from "../payments/receipt";
import { localDay } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { allBakeriesFigures } from "./all_bakeries";
import { periodFigures } from "./period";
import { reportCsv, summaryText } from "./report_export";

const MEHR = { kind: "month", year: 1404, month: 7 } as const;
/**
 * 1 Mehr 1404 is 23 September 2025, hence 22 plus the day.
 */
const mehr = (day: number) => localDay(2025, 9, 22 + day);

/**
 * «نانوایی من» (145 and 160 per bag, 140 breads a bag): 1 Mehr shater 280 breads (2 bags, 320),
 * 2 Mehr ناندرآر 140 (1 bag, 145), 100 received on 2 Mehr: owes 365. «نانوایی حسن» (shater
 * 200 per bag): 2 Mehr shater 140 (200), 300 received on 3 Mehr: 100 paid ahead.
 */
async function twoBakeries() {
  const store = new WorkProvider(async () => new MemoryPreferences());
  await store.loadData();
  store.saveEntry(new WorkEntry(mehr(1), WorkType.shater, 0, 280));
  store.saveEntry(new WorkEntry(mehr(2), WorkType.nanDarar, 140, 0));
  store.saveReceipt(new Receipt("a1", mehr(2), 100, ""));
  await store.addBakery("نانوایی حسن");
  // What is saved from here on belongs to the second bakery; the records above went to the first,
  // so the order of these calls decides who owns what.
  store.chooseBakery(store.bakeries[1]?.id ?? "");
  store.updateRatePerBag("shaterRatePerBag", 200);
  store.saveEntry(new WorkEntry(mehr(2), WorkType.shater, 0, 140));
  store.saveReceipt(new Receipt("h1", mehr(3), 300, "مساعده"));
  // `allBakeriesFigures` expects the bakery's fields and its book in one object, while the store
  // gives them as a pair.
  const books = store.bakeryBooks.map(({ bakery, book }) => ({ ...bakery, book }));
  const all = allBakeriesFigures(books, MEHR);
  // Null comes back for a range not chosen yet or for no bakeries; a fixed month with two bakeries
  // gives neither.
  if (!all) throw new Error("no figures");
  return { store, all };
}

describe("the report of «همه نانوایی‌ها»", () => {
  it("adds up the wages, breads and days, and keeps each bakery's balance apart", async () => {
    const { all } = await twoBakeries();
    // 320 + 145 + 200 = 665 in wages, and 280 + 140 + 140 = 560 breads. 2 Mehr was worked at both
    // bakeries and counts twice, which makes 3 work days.
    expect(all.statistics.totalPayment.truncate()).toBe(665n);
    expect(all.statistics.totalBread).toBe(560);
    expect(all.statistics.workDaysShater + all.statistics.workDaysNanDarar).toBe(3);
    expect(all.balance).toBeNull();
    expect(
      all.all.balances.map(({ bakery, balance }) => [
        bakery.name,
        balance.earned.truncate(),
        balance.received,
        balance.totalBalance.truncate(),
      ]),
    ).toEqual([
      ["نانوایی من", 465n, 100n, 365n],
      ["نانوایی حسن", 200n, 300n, -100n],
    ]);
    // Both records of 2 Mehr, each with its bakery; the months' chart adds them.
    expect(all.entries.map((e) => [e.date.getDate(), all.all.of.get(e)?.name])).toEqual([
      [24, "نانوایی من"],
      [24, "نانوایی حسن"],
      [23, "نانوایی من"],
    ]);
    // The last month of the chart is Mehr, with the wages of both bakeries and 100 + 300 received.
    expect(all.charts.months.at(-1)?.wage?.truncate()).toBe(665n);
    expect(all.charts.months.at(-1)?.received).toBe(400);
  });

  it("each bakery's own report is what it was before there were others", async () => {
    const { store } = await twoBakeries();
    const own = periodFigures(store, MEHR);
    // The shown bakery alone: one bag at 200, less 300 received, leaves -100.
    expect(own?.statistics.totalPayment.truncate()).toBe(200n);
    expect(own?.balance?.totalBalance.truncate()).toBe(-100n);
  });

  it("the text names all bakeries, then each one's money received and balance", async () => {
    const { all, store } = await twoBakeries();
    // The balance is passed as null, since the combined report has none; the balances come from
    // `all`.
    const text = summaryText(MEHR, all.statistics, store.rateHistory, null, [], { all: all.all });
    const lines = text.split("\n");
    expect(lines[0]).toBe("گزارش مهر 1404، همه نانوایی‌ها");
    expect(lines).toContain("مجموع حقوق: 665,000 تومان");
    expect(text).toContain("قیمت هر کیسه برای هر نانوایی جدا");
    const from = lines.indexOf("«نانوایی من»:");
    expect(lines.slice(from)).toEqual([
      "«نانوایی من»:",
      "پول گرفته‌شده: 100,000 تومان",
      "مانده این دوره: 365,000 تومان",
      "مانده کل: 365,000 تومان",
      "«نانوایی حسن»:",
      "پول گرفته‌شده: 300,000 تومان",
      "مانده این دوره (پیش‌پرداخت): \u2066-100,000\u2069 تومان",
      "مانده کل (پیش‌پرداخت): \u2066-100,000\u2069 تومان",
    ]);
  });

  it("the CSV names each row's bakery, with each one's wages and each one's balances", async () => {
    const { all, store } = await twoBakeries();
    const csv = reportCsv(
      all.entries,
      all.statistics,
      store.rateHistory,
      { receipts: all.receipts, balance: null, settlements: all.settlements },
      { all: all.all },
    );
    // Drops the byte order mark and the final line break, which would otherwise cling to the first
    // header or add an empty row.
    const rows = csv.replace("\uFEFF", "").trim().split("\r\n");
    expect(rows[0]?.split(",").at(-1)).toBe("نانوایی");
    // Both bakeries have a row on 2 Mehr, so the date alone does not pick one; the bakery's name
    // in the last column does.
    const hasan = rows.find((row) => row.startsWith("2 مهر 1404") && row.endsWith("نانوایی حسن"));
    expect(hasan?.split(",")[10]).toBe("200000");
    const total = rows.find((row) => row.startsWith("مجموع"));
    expect(total?.split(",")[10]).toBe("665000");
    expect(total?.split(",")[12]).toBe("400000");
    // Exactly two rows, one per bakery, shows that no total balance across them is written. The
    // second is labelled as paid ahead because its balance is negative.
    expect(
      rows.filter((row) => row.startsWith("مانده کل")).map((row) => row.split(",")[0]),
    ).toEqual(["مانده کل «نانوایی من»", "مانده کل (پیش‌پرداخت) «نانوایی حسن»"]);
  });

  it("one bakery's report among several is named for it", async () => {
    const { store } = await twoBakeries();
    const own = periodFigures(store, MEHR);
    if (!own) throw new Error("no figures");
    // Passes the bakery's `name` instead of `all`, so the title names this one bakery.
    const text = summaryText(MEHR, own.statistics, store.rateHistory, own.balance, [], {
      name: store.shownBakery.name,
    });
    expect(text.split("\n")[0]).toBe("گزارش مهر 1404، نانوایی «نانوایی حسن»");
  });
});
