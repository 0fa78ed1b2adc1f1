/**
 * A period's report outside the app: a Persian plain-text summary and a CSV file of its days,
 * with the same figures as the summary and daily pages. Pure: no DOM.
 */

import { JalaliDate } from "../jalali_date";
import { Exact, RunningColumn } from "../money";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import { type Balance, balanceLabel } from "../payments/balance";
import { carriedText } from "../payments/carried_text";
import type { Receipt } from "../payments/receipt";
import { Settlement } from "../payments/settlement";
import { firstDayOf, lastDayOf, type Period } from "../period";
import { toLocalIsoString } from "../platform/local_date";
import type { WageValueHistory, WageValueKey } from "../rates/wage_value_history";
import { dayFigures, hasOwnValues, type WorkEntry } from "../work_entry";
import { type MonthStatistics, type RangeStatistics, workDaysOf } from "../work_statistics";

import type { AllBakeries } from "./period";
import { KIND_TEXT } from "./report_palette";

/**
 * Which bakery a report is of, where the phone keeps more than one: one bakery by name, or all
 * of them, with each record's bakery; null where there is one.
 */
export type ReportedBakeries = { readonly name: string } | { readonly all: AllBakeries } | null;

/** The report's title: `گزارش مهر 1404`, `، نانوایی «…»` or `، همه نانوایی‌ها` after it. */
export function reportTitle(period: Period, bakeries: ReportedBakeries = null): string {
  const of = !bakeries
    ? ""
    : "all" in bakeries
      ? "، همه نانوایی‌ها"
      : `، نانوایی «${bakeries.name}»`;
  return `گزارش ${periodTitle(period)}${of}`;
}

/** A role's rate over the period at every bakery: the one they all had, or that it differs. */
export function bakeriesRateText(
  all: AllBakeries,
  setting: "nanDararRatePerBag" | "shaterRatePerBag",
  period: Period,
): string {
  const texts = new Set(
    all.bakeries.map(({ book }) => periodRateText(book.rateHistory, setting, period)),
  );
  return texts.size === 1 ? ([...texts][0] ?? "") : "برای هر نانوایی جدا";
}

/** `مهر 1404`, or `1 مهر 1404 تا 3 مهر 1404`. */
export function periodTitle(period: Period): string {
  if (period.kind === "month")
    return new JalaliDate(period.year, period.month, 1).format().replace(/^1 /, "");
  return `${JalaliDate.fromDateTime(period.start).format()} تا ${JalaliDate.fromDateTime(period.end).format()}`;
}

/** Where the overall balance counts from: `از تسویه 30 اسفند 1404`, or null from the first record. */
export function balanceSince(balance: Balance): string | null {
  return balance.since ? `از تسویه ${balance.since.jalaliDate.format()}` : null;
}

/** A balance's line, its minus sign kept. */
function balanceLine(label: string, thousands: Exact, since: string | null = null): string {
  const name = since
    ? `${balanceLabel(label, thousands)} (${since})`
    : balanceLabel(label, thousands);
  return `${name}: ${formatWage(thousands)} تومان`;
}

/** The distinct values of `setting` in force from day `first` to day `last`, oldest first. */
export function valuesBetween(
  history: WageValueHistory,
  setting: WageValueKey,
  first: number,
  last: number,
): number[] {
  const values: number[] = [];
  let previousEnd = Number.NEGATIVE_INFINITY;
  for (const { until, value } of history.earlierOf(setting)) {
    if (until >= first && previousEnd < last && !values.includes(value)) values.push(value);
    previousEnd = until;
  }
  if (previousEnd < last && !values.includes(history.current[setting])) {
    values.push(history.current[setting]);
  }
  return values;
}

/**
 * A role's rate over `period` as toman: the one that held, or each that held, oldest first,
 * and that it changed. Days with a rate of their own are not counted here, as before.
 */
export function periodRateText(
  history: WageValueHistory,
  setting: "nanDararRatePerBag" | "shaterRatePerBag",
  period: Period,
): string {
  const values = valuesBetween(history, setting, firstDayOf(period), lastDayOf(period));
  const text = values.map((value) => NumberFormatter.formatToman(value)).join(" و ");
  return values.length > 1 ? `${text} تومان (در این دوره تغییر کرد)` : `${text} تومان`;
}

/** The summary page's figures, one fact a line; with a balance, the money received after them. */
export function summaryText(
  period: Period,
  statistics: MonthStatistics | RangeStatistics,
  history: WageValueHistory,
  balance: Balance | null = null,
  settlements: readonly Settlement[] = [],
  bakeries: ReportedBakeries = null,
): string {
  const toman = (wage: Exact) => `${formatWage(wage)} تومان`;
  const all = bakeries && "all" in bakeries ? bakeries.all : null;
  const balanceLines = (balance: Balance) => [
    `پول گرفته‌شده: ${NumberFormatter.formatToman(balance.received)} تومان`,
    balanceLine("مانده این دوره", balance.periodBalance),
    balanceLine("مانده کل", balance.totalBalance, balanceSince(balance)),
  ];
  // Of all bakeries, each one's money received and balance under its name, never added up.
  const received = all
    ? all.balances.flatMap(({ bakery, balance }) => [`«${bakery.name}»:`, ...balanceLines(balance)])
    : balance
      ? balanceLines(balance)
      : [];
  const settled = [...settlements].reverse().map((s) => {
    const of = all?.of.get(s);
    return `${of ? `«${of.name}»: ` : ""}تسویه تا ${s.jalaliDate.format()}، ${carriedText(s.carried)}`;
  });
  const rateText = (setting: "nanDararRatePerBag" | "shaterRatePerBag") =>
    all ? bakeriesRateText(all, setting, period) : periodRateText(history, setting, period);
  return [
    reportTitle(period, bakeries),
    `روزهای کاری: ${workDaysOf(statistics)}`,
    `کل نان: ${NumberFormatter.formatWithComma(statistics.totalBread)}`,
    `کل کیسه: ${formatBags(statistics.totalBags)}`,
    `ناندرآر: ${statistics.workDaysNanDarar} روز، ${NumberFormatter.formatWithComma(statistics.totalBreadNanDarar)} نان، ${formatBags(statistics.totalBagsNanDarar)} کیسه، قیمت هر کیسه ${rateText("nanDararRatePerBag")}`,
    `حقوق ناندرآر: ${toman(statistics.totalPaymentNanDarar)}`,
    `شاطر: ${statistics.workDaysShater} روز، ${NumberFormatter.formatWithComma(statistics.totalBreadShater)} نان، ${formatBags(statistics.totalBagsShater)} کیسه، قیمت هر کیسه ${rateText("shaterRatePerBag")}`,
    `حقوق شاطر: ${toman(statistics.totalPaymentShater)}`,
    `مجموع حقوق: ${toman(statistics.totalPayment)}`,
    ...received,
    ...settled,
  ].join("\n");
}

/** A field by the usual CSV rules: quoted when it holds a comma, a quote or a line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

const CSV_HEADER = [
  "تاریخ",
  "تاریخ میلادی",
  "روز هفته",
  "نوع کار",
  "نان ناندرآر",
  "نان شاطر",
  "کیسه ناندرآر",
  "کیسه شاطر",
  "حقوق ناندرآر (تومان)",
  "حقوق شاطر (تومان)",
  "مجموع روز (تومان)",
  "تنظیمات این روز",
];

/** An amount in thousands as toman without digit grouping. */
function plainToman(thousands: number | bigint): string {
  return NumberFormatter.formatToman(thousands).replaceAll(",", "");
}

/** Thousands of toman as whole toman, cut toward zero. */
function toToman(thousands: Exact): bigint {
  return thousands.times(1000n).truncate();
}

/**
 * The money columns of whole toman: the cells add up to the column's total, the exact total cut
 * to whole toman, which cut to whole thousands is the screen's figure.
 */
const tomanColumn = () => new RunningColumn(toToman);

/** A bag column, in hundredths as the screen rounds them: the cells add up to the total. */
const bagColumn = () => new RunningColumn((sum) => sum.hundredths());

/** Hundredths of a bag as the screen writes bags: `2.07`. */
function hundredthsText(hundredths: bigint): string {
  return formatBags(Exact.of(hundredths, 100n));
}

/** A row of the printed page's table of days: its figures as the page writes them. */
export interface PrintedRow {
  readonly breadsNanDarar: string;
  readonly breadsShater: string;
  readonly bags: string;
  /** Both roles' wage, as toman. */
  readonly total: string;
}

/**
 * The printed page's days, oldest first, and the totals row under them. The bag and wage cells
 * follow the running rule of the CSV, in hundredths and in whole thousands, so that each column
 * adds up by hand to its total; the wage total is the screen's "مجموع حقوق".
 */
export function printedDays(
  entries: readonly WorkEntry[],
  statistics: MonthStatistics | RangeStatistics,
  history: Pick<WageValueHistory, "valuesOn">,
  all: AllBakeries | null = null,
): { days: { entry: WorkEntry; row: PrintedRow }[]; totals: PrintedRow } {
  const bagsColumn = bagColumn();
  const wageColumn = new RunningColumn((sum) => sum.truncate());
  const days = [...entries]
    .sort((a, b) => a.dayNumber - b.dayNumber)
    .map((entry) => {
      const book = all?.of.get(entry)?.book ?? history;
      const day = dayFigures(entry, book.valuesOn(entry.dayNumber));
      return {
        entry,
        row: {
          breadsNanDarar: NumberFormatter.formatWithComma(day.breadsNanDarar),
          breadsShater: NumberFormatter.formatWithComma(day.breadsShater),
          bags: hundredthsText(bagsColumn.next(day.bagsNanDarar.plus(day.bagsShater))),
          total: NumberFormatter.formatToman(wageColumn.next(day.total)),
        },
      };
    });
  const totals = {
    breadsNanDarar: NumberFormatter.formatWithComma(statistics.totalBreadNanDarar),
    breadsShater: NumberFormatter.formatWithComma(statistics.totalBreadShater),
    bags: hundredthsText(bagsColumn.total),
    total: NumberFormatter.formatToman(wageColumn.total),
  };
  return { days, totals };
}

/** The columns of money received, after the days' own, in a report of a worker who keeps it. */
const CSV_PAYMENT_HEADER = ["پول گرفته‌شده (تومان)", "توضیح"];
const NO_PAYMENT = ["", ""];

/** The receipts of a report and its balance; absent while the worker records no receipts. */
export interface ReportReceipts {
  readonly receipts: readonly Receipt[];
  /** Null in the report of all bakeries, whose balances are each bakery's (`AllBakeries`). */
  readonly balance: Balance | null;
  /** The period's settlements, newest first. */
  readonly settlements?: readonly Settlement[];
}

/**
 * The CSV text of `entries` (any order; the rows go oldest first) and a row of totals: UTF-8
 * with a byte-order mark, comma-separated, CRLF line ends.
 *
 * With `received`, it is one table still: each receipt is a row of its own kind ("دریافتی")
 * among the days, by date, with its amount and note in two more columns, so that a sheet sorts,
 * filters and sums it like the days; the totals row sums it too, and two last rows give the
 * balances under the wage total's column.
 */
export function reportCsv(
  entries: readonly WorkEntry[],
  statistics: MonthStatistics | RangeStatistics,
  history: Pick<WageValueHistory, "valuesOn">,
  received: ReportReceipts | null = null,
  bakeries: ReportedBakeries = null,
): string {
  const extra = (columns: Cell[]) => (received ? columns : []);
  // Where the phone keeps more than one bakery, each row names its bakery in a last column.
  const all = bakeries && "all" in bakeries ? bakeries.all : null;
  const one = bakeries && "name" in bakeries ? bakeries.name : "";
  const named = (item: WorkEntry | Receipt | Settlement | null): Cell[] =>
    !bakeries ? [] : [item === null ? "" : all ? (all.of.get(item)?.name ?? "") : one];
  const rows: Cell[][] = [
    [...CSV_HEADER, ...extra(CSV_PAYMENT_HEADER), ...(bakeries ? ["نانوایی"] : [])],
  ];
  const oldestFirst = [...entries].sort((a, b) => a.dayNumber - b.dayNumber);
  // Oldest first; on a day, its receipts before its settlement.
  const receipts: (Receipt | Settlement)[] = received
    ? [...[...received.receipts].reverse(), ...(received.settlements ?? [])].sort(
        (a, b) =>
          a.dayNumber - b.dayNumber ||
          Number(a instanceof Settlement) - Number(b instanceof Settlement),
      )
    : [];
  const bagsNanDarar = bagColumn();
  const bagsShater = bagColumn();
  const wageNanDarar = tomanColumn();
  const wageShater = tomanColumn();
  const wageTotal = tomanColumn();
  let next = 0;
  const receiptRowsUpTo = (dayNumber: number) => {
    for (; next < receipts.length; next++) {
      const item = receipts[next] as Receipt | Settlement;
      if (item.dayNumber > dayNumber) return;
      // A row of its own kind, with its figure and text in the money-received columns.
      const settled = item instanceof Settlement;
      rows.push([
        item.jalaliDate.format(),
        toLocalIsoString(item.date).slice(0, 10),
        item.jalaliDate.getWeekdayName(),
        settled ? "تسویه تا این روز" : "پول گرفته‌شده",
        ...Array<string>(CSV_HEADER.length - 4).fill(""),
        settled ? "" : number(plainToman(item.amount)),
        settled ? carriedText(item.carried) : item.note,
        ...named(item),
      ]);
    }
  };
  for (const entry of oldestFirst) {
    // A day's receipts come after its record of work.
    receiptRowsUpTo(entry.dayNumber - 1);
    const book = all?.of.get(entry)?.book ?? history;
    const day = dayFigures(entry, book.valuesOn(entry.dayNumber));
    rows.push([
      entry.jalaliDate.format(),
      toLocalIsoString(entry.date).slice(0, 10),
      entry.jalaliDate.getWeekdayName(),
      KIND_TEXT[entry.workType],
      number(String(day.breadsNanDarar)),
      number(String(day.breadsShater)),
      number(hundredthsText(bagsNanDarar.next(day.bagsNanDarar))),
      number(hundredthsText(bagsShater.next(day.bagsShater))),
      number(String(wageNanDarar.next(day.wageNanDarar))),
      number(String(wageShater.next(day.wageShater))),
      number(String(wageTotal.next(day.total))),
      hasOwnValues(entry) ? "بله" : "خیر",
      ...extra(NO_PAYMENT),
      ...named(entry),
    ]);
  }
  receiptRowsUpTo(Number.POSITIVE_INFINITY);
  rows.push([
    "مجموع",
    "",
    "",
    "",
    number(String(statistics.totalBreadNanDarar)),
    number(String(statistics.totalBreadShater)),
    number(hundredthsText(bagsNanDarar.total)),
    number(hundredthsText(bagsShater.total)),
    number(String(wageNanDarar.total)),
    number(String(wageShater.total)),
    number(String(wageTotal.total)),
    "",
    ...extra([number(plainToman(receivedTotal(received, all))), ""]),
    ...named(null),
  ]);
  // Each bakery's balances in the report of all of them, under its name: never added up.
  const balances = all
    ? all.balances.map(({ bakery, balance }) => [` «${bakery.name}»`, balance] as const)
    : received?.balance
      ? [["", received.balance] as const]
      : [];
  for (const [of, balance] of received ? balances : []) {
    for (const [label, value, since] of [
      ["مانده این دوره", balance.periodBalance, null],
      ["مانده کل", balance.totalBalance, balanceSince(balance)],
    ] as const) {
      const row: Cell[] = Array<string>(rows[0]?.length ?? 0).fill("");
      const name = balanceLabel(label, value) + of;
      row[0] = since ? `${name} (${since})` : name;
      row[CSV_HEADER.indexOf("مجموع روز (تومان)")] = number(String(toToman(value)));
      rows.push(row);
    }
  }
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(",")).join("\r\n")}\r\n`;
}

/** The money received over the report: of its balance, or of every bakery's. */
function receivedTotal(received: ReportReceipts | null, all: AllBakeries | null): bigint {
  if (all) return all.balances.reduce((sum, { balance }) => sum + balance.received, 0n);
  return received?.balance?.received ?? 0n;
}

/** A CSV cell: a text, or a figure that a spreadsheet is to read as a number. */
type Cell = string | { readonly figure: string };

function number(figure: string): Cell {
  return { figure };
}

/**
 * A cell's field. A text that a spreadsheet would run as a formula (it begins with `=`, `+`,
 * `-`, `@`, a tab or a carriage return) gets a leading apostrophe; figures stay numbers.
 */
function csvCell(cell: Cell): string {
  if (typeof cell !== "string") return cell.figure;
  return csvField(/^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell);
}

/** `tavira-report-1404-07.csv`, or `tavira-report-1404-07-01_1404-07-03.csv` for a range. */
export function reportFileName(period: Period): string {
  if (period.kind === "month") {
    return `tavira-report-${new JalaliDate(period.year, period.month, 1).toFileDate().slice(0, -3)}.csv`;
  }
  const day = (date: Date) => JalaliDate.fromDateTime(date).toFileDate();
  return `tavira-report-${day(period.start)}_${day(period.end)}.csv`;
}
