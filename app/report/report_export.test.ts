/*
 * Checks the texts a report is exported as: the CSV, the printed table of days, the summary text,
 * and the title and file name. Small hand-made stores give the records to
 * `calculateMonthStatistics` and `getMonthEntries`, and the results go to the export functions
 * together with the wage values. The main rule tested is that the cells of a column add up to its
 * totals cell and agree with the figures on the screen, although many days have fractional bags
 * and wages. The later groups add receipts and settlements, which bring in extra columns, rows and
 * balance lines.
 */
import { describe, expect, it } from "vitest";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import { calculateBalance, getPeriodReceipts } from "../payments/balance";
import { Receipt } from "../payments/receipt";
import { Settlement } from "../payments/settlement";
import { localDay } from "../platform/local_date";
import { WageValueHistory } from "../rates/wage_value_history";
import { WorkEntry, WorkType } from "../work_entry";
import { calculateMonthStatistics, getMonthEntries } from "../work_statistics";
import {
  csvField,
  periodTitle,
  printedDays,
  reportCsv,
  reportFileName,
  summaryText,
} from "./report_export";

/**
 * The rates are in thousands of toman: 145 appears as 145,000 in the summary and multiplies up to
 * whole toman in the CSV.
 */
const VALUES = { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 };
/**
 * The trailing values are the day's own nanDarar rate, shater rate and breads per bag, in that
 * order. Null leaves the common value in force.
 */
const e = (d: number, type: WorkType, n: number, s: number, ...own: (number | null)[]) =>
  new WorkEntry(localDay(2025, 9, d), type, n, s, own[0] ?? null, own[1] ?? null, own[2] ?? null);
const HISTORY = new WageValueHistory(VALUES, []);
/**
 * The days are put in out of order, 25 before 23, so a correct order in the output cannot come
 * from the map. The 26th has no role and no breads: it gets a row but is not a work day.
 */
const store = {
  valuesOn: () => VALUES,
  entries: new Map(
    [
      e(25, WorkType.both, 280, 140, null, 170, 100),
      e(23, WorkType.nanDarar, 280, 0),
      e(24, WorkType.shater, 0, 300),
      e(26, WorkType.none, 0, 0),
    ].map((entry) => [`2025-9-${entry.date.getDate()}`, entry]),
  ),
};
const MEHR = { kind: "month", year: 1404, month: 7 } as const;
/** Shahrivar 1404: no day's bags or wage in whole hundredths or thousands, in either role. */
const SHAHRIVAR = {
  valuesOn: () => VALUES,
  entries: new Map(
    (
      [
        [23, WorkType.both, 283, 151],
        [24, WorkType.nanDarar, 277, 0],
        [25, WorkType.shater, 0, 293],
        [26, WorkType.both, 301, 139],
        [27, WorkType.nanDarar, 289, 0],
        [30, WorkType.shater, 0, 311],
        [31, WorkType.both, 297, 143],
      ] as const
    ).map(([d, type, n, s]) => [
      `2025-8-${d}`,
      new WorkEntry(localDay(2025, 8, d), type, n, s, null, null, null),
    ]),
  ),
};

describe("the report's CSV", () => {
  const statistics = calculateMonthStatistics(store, 1404, 7);
  const csv = reportCsv(getMonthEntries(store, 1404, 7), statistics, HISTORY);
  // The byte-order mark is one character, dropped here so that the first cell compares cleanly.
  // The closing CRLF leaves an empty last element.
  const rows = csv.slice(1).split("\r\n");

  it("is UTF-8 text with a byte-order mark, a Persian header, one row per day oldest first, CRLF ends", () => {
    expect(csv.startsWith("\uFEFFتاریخ,تاریخ میلادی,روز هفته,نوع کار,")).toBe(true);
    expect(csv.endsWith("\r\n")).toBe(true);
    expect(rows).toHaveLength(1 + 4 + 1 + 1); // header, days, totals, the empty end
    expect(rows.slice(1, 5).map((row) => row.split(",")[1])).toEqual([
      "2025-09-23",
      "2025-09-24",
      "2025-09-25",
      "2025-09-26",
    ]);
  });

  it("gives each day the daily page's figures and its own values", () => {
    // 280 breads at 140 a bag are 2.00 bags, and 2 × 145 gives 290,000 toman. The last cell says
    // whether the day has values of its own.
    expect(rows[1]).toBe(
      "1 مهر 1404,2025-09-23,سهشنبه,ناندرآر,280,0,2.00,0.00,290000,0,290000,خیر",
    );
    // Both roles, 100 per bag of its own and a shater rate of 170: 2.8 × 145 + 1.4 × 170, which
    // is exactly 406 + 238, where a double gave 237.99… and showed a thousand less.
    expect(rows[3]).toBe(
      "3 مهر 1404,2025-09-25,پنجشنبه,هر دو,280,140,2.80,1.40,406000,238000,644000,بله",
    );
    expect(rows[4]).toBe("4 مهر 1404,2025-09-26,جمعه,نامشخص,0,0,0.00,0.00,0,0,0,خیر");
  });

  it("ends with totals that are the sums of the money columns, and cut to thousands the screen's", () => {
    const cells = rows.slice(1, 5).map((row) => row.split(","));
    const sum = (column: number) => cells.reduce((total, row) => total + Number(row[column]), 0);
    expect(rows[5]).toBe(`مجموع,,,,560,440,4.80,3.54,${sum(8)},${sum(9)},${sum(10)},`);
    // The cells are in toman and the statistics in thousands: 290,000 + 342,857 + 644,000 =
    // 1,276,857, which cuts to the screen's 1,276.
    expect(Math.trunc(sum(10) / 1000)).toBe(Number(statistics.totalPayment.truncate()));
  });

  it.each([
    ["Mehr, one fractional day a column", store, 1404, 7],
    // Each cell cut or rounded on its own, these lose a toman or a hundredth a day.
    ["Shahrivar, several fractional days a column", SHAHRIVAR, 1404, 6],
  ] as const)(
    "%s: each column's cells add up by hand to its totals cell",
    (_, records, year, month) => {
      const statistics = calculateMonthStatistics(records, year, month);
      // The first `slice` drops the byte-order mark, the second the header and the empty end,
      // which leaves the days and the totals.
      const lines = reportCsv(getMonthEntries(records, year, month), statistics, HISTORY)
        .slice(1)
        .split("\r\n")
        .slice(1, -1);
      // `pop` also takes the totals row out of `lines`. It has to run before the cells are read,
      // or the sums would count the totals as one more day.
      const totals = lines.pop()?.split(",") ?? [];
      const cells = lines.map((line) => line.split(","));
      // In hundredths of a bag and in toman, whole numbers.
      const sum = (column: number) =>
        cells.reduce((total, row) => total + Math.round(Number(row[column]) * 100), 0) / 100;
      // Columns 6 and 7 are bags, 8 to 10 toman. In Shahrivar the shater's 1,037 breads are 7.407…
      // bags, but the five days cut one by one give 1.07 + 2.09 + 0.99 + 2.22 + 1.02 = 7.39.
      for (const column of [6, 7, 8, 9, 10]) expect(sum(column)).toBe(Number(totals[column]));
      expect(totals.slice(6, 8)).toEqual([
        formatBags(statistics.totalBagsNanDarar),
        formatBags(statistics.totalBagsShater),
      ]);
      // Adding up the file and cutting to thousands must give the wages the screen shows, for each
      // role and for both together.
      expect(
        [8, 9, 10].map((column) => NumberFormatter.formatToman(Math.trunc(sum(column) / 1000))),
      ).toEqual(
        [
          statistics.totalPaymentNanDarar,
          statistics.totalPaymentShater,
          statistics.totalPayment,
        ].map(formatWage),
      );
    },
  );

  it.each([
    ["plain", "plain"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
  ])("quotes %j as %s", (field, quoted) => {
    // A comma, a quote or a line break puts the field in quotes, and quotes inside it are doubled.
    // Plain text stays as it is.
    expect(csvField(field)).toBe(quoted);
  });
});

describe("the printed page's table of days", () => {
  it.each([
    ["Mehr", store, 1404, 7],
    ["Shahrivar", SHAHRIVAR, 1404, 6],
  ] as const)(
    "%s: the bags and wages add up by hand to the totals row, the screen's figures",
    (_, records, year, month) => {
      const statistics = calculateMonthStatistics(records, year, month);
      const { days, totals } = printedDays(
        getMonthEntries(records, year, month),
        statistics,
        HISTORY,
      );
      // Takes out the grouping commas, since `Number("1,276")` would be NaN.
      const read = (text: string) => Number(text.replaceAll(",", ""));
      const sum = (cell: (row: (typeof days)[number]["row"]) => string, unit: number) =>
        days.reduce((total, { row }) => total + Math.round(read(cell(row)) * unit), 0) / unit;
      expect(days.map(({ entry }) => entry.dayNumber)).toEqual(
        [...records.entries.values()]
          .filter((entry) => entry.jalaliDate.month === month)
          .map((entry) => entry.dayNumber)
          .sort((a, b) => a - b),
      );
      // The expected totals come from the statistics and not from the rows, so the two sums below
      // compare independent figures.
      expect(totals).toEqual({
        breadsNanDarar: NumberFormatter.formatWithComma(statistics.totalBreadNanDarar),
        breadsShater: NumberFormatter.formatWithComma(statistics.totalBreadShater),
        bags: formatBags(statistics.totalBags),
        total: formatWage(statistics.totalPayment),
      });
      // The unit turns cells into whole hundredths before adding, so the sum gathers no
      // floating-point error. In Mehr, 2.00 + 2.14 + 4.20 + 0.00 = 8.34.
      expect(sum((row) => row.bags, 100)).toBe(read(totals.bags));
      expect(sum((row) => row.total, 1)).toBe(read(totals.total));
    },
  );
});

describe("the report's names and summary text", () => {
  it.each([
    [MEHR, "مهر 1404", "tavira-report-1404-07.csv"],
    [
      { kind: "range", start: localDay(2025, 9, 23), end: localDay(2025, 9, 25) } as const,
      "1 مهر 1404 تا 3 مهر 1404",
      "tavira-report-1404-07-01_1404-07-03.csv",
    ],
  ])("%o is titled %s and saved as %s", (period, title, name) => {
    expect(periodTitle(period)).toBe(title);
    // Month and day are padded to two digits in the file name, unlike in the title, so names of
    // the same kind sort by date.
    expect(reportFileName(period)).toBe(name);
  });

  it("has the summary's figures, one a line", () => {
    // The day worked in both roles counts once among the 3 work days but in each role's 2 days.
    // The bag prices are the common ones, not that day's own 170. The wages are cut one by one:
    // 580.857… shows as 580,000.
    const text = summaryText(MEHR, calculateMonthStatistics(store, 1404, 7), HISTORY);
    expect(text.split("\n")).toEqual([
      "گزارش مهر 1404",
      "روزهای کاری: 3",
      "کل نان: 1,000",
      "کل کیسه: 8.34",
      "ناندرآر: 2 روز، 560 نان، 4.80 کیسه، قیمت هر کیسه 145,000 تومان",
      "حقوق ناندرآر: 696,000 تومان",
      "شاطر: 2 روز، 440 نان، 3.54 کیسه، قیمت هر کیسه 160,000 تومان",
      "حقوق شاطر: 580,000 تومان",
      "مجموع حقوق: 1,276,000 تومان",
    ]);
  });
});

describe("the report with payments", () => {
  const pay = (id: string, d: number, amount: number, note: string) =>
    new Receipt(id, localDay(2025, 9, d), amount, note);
  // Adds what `calculateBalance` needs beyond the records. Without a settlement, the overall
  // balance reaches back to receipts from before the month.
  const withReceipts = (...receipts: Receipt[]) => ({
    ...store,
    settlementOnOrBefore: () => null,
    receipts: new Map(receipts.map((receipt) => [receipt.id, receipt])),
  });
  const statistics = calculateMonthStatistics(store, 1404, 7);

  it("gives each receipt a row of its own kind among the days, totals it, and ends with both balances", () => {
    const paid = withReceipts(
      pay("a", 22, 100, "شهریور"), // 31 Shahrivar: before the month
      pay("b", 24, 300, "مساعده, نقدی"),
      pay("c", 24, 50, ""),
      pay("d", 27, 200, ""), // after the last recorded day
    );
    const balance = calculateBalance(paid, MEHR, statistics.totalPayment);
    const receipts = getPeriodReceipts(paid, MEHR).reverse();
    const rows = reportCsv(getMonthEntries(store, 1404, 7), statistics, HISTORY, {
      receipts: receipts,
      balance,
    })
      .slice(1)
      .split("\r\n");
    // The two payment columns come with the receipts: without them, as in the tests above, a row
    // ends at the day's own-values cell.
    expect(rows[0]?.endsWith(",تنظیمات این روز,پول گرفته‌شده (تومان),توضیح")).toBe(true);
    // The four elements cut from the end are the totals, the two balances and the empty end.
    // Within a day the work comes before the receipts, and the receipt of 31 Shahrivar has no row.
    expect(rows.slice(1, -4).map((row) => row.split(",").slice(0, 4).join(" | "))).toEqual([
      "1 مهر 1404 | 2025-09-23 | سهشنبه | ناندرآر",
      "2 مهر 1404 | 2025-09-24 | چهارشنبه | شاطر",
      "2 مهر 1404 | 2025-09-24 | چهارشنبه | پول گرفته‌شده",
      "2 مهر 1404 | 2025-09-24 | چهارشنبه | پول گرفته‌شده",
      "3 مهر 1404 | 2025-09-25 | پنجشنبه | هر دو",
      "4 مهر 1404 | 2025-09-26 | جمعه | نامشخص",
      "5 مهر 1404 | 2025-09-27 | شنبه | پول گرفته‌شده",
    ]);
    // The work cells stay empty, so the amount lands in its own column and is not added to the
    // wages. 300 thousand is written as 300000 toman.
    expect(rows[3]).toBe(
      '2 مهر 1404,2025-09-24,چهارشنبه,پول گرفته‌شده,,,,,,,,,300000,"مساعده, نقدی"',
    );
    // A work row keeps the two payment cells, empty, so that every column lines up with the
    // header.
    expect(rows[2]?.endsWith(",خیر,,")).toBe(true);
    // 300 + 50 + 200 thousand. The 100 from before the month is left out here and counts in the
    // overall balance alone, hence 650,000 there.
    expect(rows.at(-4)?.split(",").slice(-3)).toEqual(["", "550000", ""]);
    // In whole toman, as the money columns: the wage total 1,276,857 less what was received.
    expect(rows.at(-3)).toBe(`مانده این دوره,,,,,,,,,,${1276857 - 550000},,,`);
    expect(rows.at(-2)).toBe(`مانده کل,,,,,,,,,,${1276857 - 650000},,,`);
  });

  it.each([
    [
      [pay("a", 24, 300, "")],
      ["پول گرفته‌شده: 300,000 تومان", "مانده این دوره: 976,000 تومان", "مانده کل: 976,000 تومان"],
    ],
    [
      [pay("a", 22, 1000, ""), pay("b", 24, 1500, "")],
      [
        "پول گرفته‌شده: 1,500,000 تومان",
        // 1,276.857… earned: 223.14… and 1,223.14… paid ahead, cut toward zero as shown.
        // The minus stays on the number's left in a messenger's Persian line too.
        "مانده این دوره (پیش‌پرداخت): \u2066-223,000\u2069 تومان",
        "مانده کل (پیش‌پرداخت): \u2066-1,223,000\u2069 تومان",
      ],
    ],
  ])("the summary text ends with what was received and the balances", (receipts, lines) => {
    const balance = calculateBalance(withReceipts(...receipts), MEHR, statistics.totalPayment);
    // In the first case 1,276.857… − 300 leaves 976.857…, shown as 976,000 in both lines, as
    // nothing was received before the month.
    expect(summaryText(MEHR, statistics, HISTORY, balance).split("\n").slice(-3)).toEqual(lines);
  });
});

/** Mehr's CSV rows with one receipt and, where given, a settlement the balance counts from. */
function mehrWith(receipt: Receipt, settled: Settlement | null) {
  const paid = {
    ...store,
    // Returns the given settlement for whatever day is asked, so the caller has to pass one that
    // lies within or before Mehr.
    settlementOnOrBefore: () => settled,
    receipts: new Map([[receipt.id, receipt]]),
  };
  const statistics = calculateMonthStatistics(store, 1404, 7);
  const balance = calculateBalance(paid, MEHR, statistics.totalPayment);
  // The byte-order mark stays on the header row here, so callers should not compare the first cell
  // exactly.
  const rows = reportCsv(getMonthEntries(store, 1404, 7), statistics, HISTORY, {
    receipts: [receipt],
    balance,
    settlements: settled ? [settled] : [],
  }).split("\r\n");
  return { rows, statistics, balance };
}

describe("the CSV against formulas", () => {
  // A field that begins with =, +, -, @, a tab or a carriage return gets an apostrophe in front,
  // because a spreadsheet could take it for a formula. Quoting comes after that, so the apostrophe
  // ends up inside the quotes.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ["+98 912", "'+98 912"],
    ["-منفی", "'-منفی"],
    ["@x", "'@x"],
    ["\tتب", "'\tتب"],
    ["\r=1+1", `"'\r=1+1"`],
    ["مساعده", "مساعده"],
  ])("a note %j is written as %j, and a negative balance stays a number", (note, field) => {
    const receipt = new Receipt("a", localDay(2025, 9, 24), 5000, note);
    const { rows } = mehrWith(receipt, null);
    // The totals row holds the same amount, but `find` stops at the receipt's row, which comes
    // first.
    expect(rows.find((row) => row.includes(",5000000,"))?.endsWith(`,5000000,${field}`)).toBe(true);
    // 1,276,857.14… less 5,000,000, cut toward zero to whole toman.
    expect(rows.at(-2)?.split(",")[10]).toBe("-3723142");
  });
});

describe("a settlement in the report's files", () => {
  it("is a row of its own kind after the day's receipts, and a line of the text", () => {
    // A negative settlement is money paid ahead and carried on, shown without its sign as 30,000.
    // The 300 received on the same day belongs to what was settled, so the balance is −30 + 644 =
    // 614.
    const settled = new Settlement(localDay(2025, 9, 24), -30);
    const receipt = new Receipt("a", localDay(2025, 9, 24), 300, "");
    const { rows, statistics, balance } = mehrWith(receipt, settled);
    const kinds = rows.map((row) => row.split(",")[3]);
    // The header and 1 Mehr come first, so these three rows all belong to 2 Mehr: work, receipt,
    // settlement.
    expect(kinds.slice(2, 5)).toEqual(["شاطر", "پول گرفته‌شده", "تسویه تا این روز"]);
    // The amount cell stays empty, so the carried sum is not added to the money received. The
    // comma in 30,000 is why the text is quoted.
    expect(rows[4]?.endsWith(`,,"پیش‌پرداخت منتقل‌شده: 30,000 تومان"`)).toBe(true);
    const text = summaryText(MEHR, statistics, HISTORY, balance, [settled]).split("\n");
    expect(text.at(-1)).toBe("تسویه تا 2 مهر 1404، پیش‌پرداخت منتقل‌شده: 30,000 تومان");
    // From the settlement on 2 Mehr: -30 carried, then the wages of 3 and 4 Mehr (644.57…).
    expect(text.at(-2)).toBe("مانده کل (از تسویه 2 مهر 1404): 614,000 تومان");
  });
});
