/**
 * A period's report outside the app: a Persian plain-text summary and a CSV file of its days,
 * with the same figures as the summary and daily pages. Pure: no DOM.
 */

import { JalaliDate } from "../jalali_date";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import type { Payment } from "../payment";
import { toLocalIsoString } from "../platform/local_date";
import {
  countsNanDarar,
  countsShater,
  effectiveValues,
  hasOverrides,
  type WageValues,
  type WorkEntry,
} from "../work_entry";
import {
  type Balance,
  type MonthStatistics,
  type RangeStatistics,
  workDaysOf,
} from "../work_statistics";
import type { Period } from "./period";
import { KIND_TEXT } from "./report_palette";

type ReportPeriod = Exclude<Period, { kind: "incompleteRange" }>;

/** `مهر 1404`, or `1 مهر 1404 تا 3 مهر 1404`. */
export function periodTitle(period: ReportPeriod): string {
  if (period.kind === "month")
    return new JalaliDate(period.year, period.month, 1).format().replace(/^1 /, "");
  return `${JalaliDate.fromDateTime(period.start).format()} تا ${JalaliDate.fromDateTime(period.end).format()}`;
}

/** A balance's name: one below zero is named as money paid ahead. */
export function balanceLabel(label: string, thousands: bigint): string {
  return thousands < 0n ? `${label} (پیش‌پرداخت)` : label;
}

/** A balance's line, its minus sign kept. */
function balanceLine(label: string, thousands: bigint): string {
  return `${balanceLabel(label, thousands)}: ${NumberFormatter.formatToman(thousands)} تومان`;
}

/** The summary page's figures, one fact a line; with a balance, the money received after them. */
export function summaryText(
  period: ReportPeriod,
  statistics: MonthStatistics | RangeStatistics,
  values: WageValues,
  balance: Balance | null = null,
): string {
  const toman = (wage: number) => `${formatWage(wage)} تومان`;
  const received = balance
    ? [
        `دریافتی: ${NumberFormatter.formatToman(balance.received)} تومان`,
        balanceLine("مانده این دوره", balance.periodBalance),
        balanceLine("مانده کل", balance.totalBalance),
      ]
    : [];
  return [
    `گزارش ${periodTitle(period)}`,
    `روزهای کاری: ${workDaysOf(statistics)}`,
    `کل نان: ${NumberFormatter.formatWithComma(statistics.totalBread)}`,
    `کل کیسه: ${formatBags(statistics.totalBags)}`,
    `ناندرآر: ${statistics.workDaysNanDarar} روز، ${NumberFormatter.formatWithComma(statistics.totalBreadNanDarar)} نان، ${formatBags(statistics.totalBagsNanDarar)} کیسه، قیمت هر کیسه ${NumberFormatter.formatToman(values.nanDararRatePerBag)} تومان`,
    `حقوق ناندرآر: ${toman(statistics.totalPaymentNanDarar)}`,
    `شاطر: ${statistics.workDaysShater} روز، ${NumberFormatter.formatWithComma(statistics.totalBreadShater)} نان، ${formatBags(statistics.totalBagsShater)} کیسه، قیمت هر کیسه ${NumberFormatter.formatToman(values.shaterRatePerBag)} تومان`,
    `حقوق شاطر: ${toman(statistics.totalPaymentShater)}`,
    `مجموع حقوق: ${toman(statistics.totalPayment)}`,
    ...received,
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

/** A wage as toman without digit grouping, cut to whole thousands as the screens show it. */
function tomanNumber(wage: number): string {
  return plainToman(Math.trunc(wage));
}

/** A day's figures as its daily card shows them: breads, bags and wage of each role, and its total. */
export function dayFigures(entry: WorkEntry, values: WageValues) {
  const day = effectiveValues(entry, values);
  const breadsNanDarar = countsNanDarar(entry.workType) ? entry.breadCountNanDarar : 0;
  const breadsShater = countsShater(entry.workType) ? entry.breadCountShater : 0;
  const bagsNanDarar = breadsNanDarar / day.breadsPerBag;
  const bagsShater = breadsShater / day.breadsPerBag;
  return {
    breadsNanDarar,
    breadsShater,
    bagsNanDarar,
    bagsShater,
    wageNanDarar: bagsNanDarar * day.nanDararRatePerBag,
    wageShater: bagsShater * day.shaterRatePerBag,
    total: entry.calculatePayment(
      values.nanDararRatePerBag,
      values.shaterRatePerBag,
      values.breadsPerBag,
    ),
  };
}

/** The columns of money received, after the days' own, in a report of a worker who keeps it. */
const CSV_PAYMENT_HEADER = ["دریافتی (تومان)", "توضیح"];
const NO_PAYMENT = ["", ""];

/** The payments of a report and its balance; absent while the worker records no payments. */
export interface ReportPayments {
  readonly payments: readonly Payment[];
  readonly balance: Balance;
}

/**
 * The CSV text of `entries` (any order; the rows go oldest first) and a row of totals: UTF-8
 * with a byte-order mark, comma-separated, CRLF line ends.
 *
 * With `received`, it is one table still: each payment is a row of its own kind ("دریافتی")
 * among the days, by date, with its amount and note in two more columns, so that a sheet sorts,
 * filters and sums it like the days; the totals row sums it too, and two last rows give the
 * balances under the wage total's column.
 */
export function reportCsv(
  entries: readonly WorkEntry[],
  statistics: MonthStatistics | RangeStatistics,
  values: WageValues,
  received: ReportPayments | null = null,
): string {
  const extra = (columns: string[]) => (received ? columns : []);
  const rows = [[...CSV_HEADER, ...extra(CSV_PAYMENT_HEADER)]];
  const oldestFirst = [...entries].sort((a, b) => a.dayNumber - b.dayNumber);
  const payments = received ? [...received.payments].reverse() : [];
  let next = 0;
  const paymentRowsUpTo = (dayNumber: number) => {
    for (; next < payments.length; next++) {
      const payment = payments[next] as Payment;
      if (payment.dayNumber > dayNumber) return;
      rows.push([
        payment.jalaliDate.format(),
        toLocalIsoString(payment.date).slice(0, 10),
        payment.jalaliDate.getWeekdayName(),
        "دریافتی",
        ...Array<string>(CSV_HEADER.length - 4).fill(""),
        plainToman(payment.amount),
        payment.note,
      ]);
    }
  };
  for (const entry of oldestFirst) {
    // A day's payments come after its record of work.
    paymentRowsUpTo(entry.dayNumber - 1);
    const day = dayFigures(entry, values);
    rows.push([
      entry.jalaliDate.format(),
      toLocalIsoString(entry.date).slice(0, 10),
      entry.jalaliDate.getWeekdayName(),
      KIND_TEXT[entry.workType],
      String(day.breadsNanDarar),
      String(day.breadsShater),
      formatBags(day.bagsNanDarar),
      formatBags(day.bagsShater),
      tomanNumber(day.wageNanDarar),
      tomanNumber(day.wageShater),
      tomanNumber(day.total),
      hasOverrides(entry) ? "بله" : "خیر",
      ...extra(NO_PAYMENT),
    ]);
  }
  paymentRowsUpTo(Number.POSITIVE_INFINITY);
  rows.push([
    "مجموع",
    "",
    "",
    "",
    String(statistics.totalBreadNanDarar),
    String(statistics.totalBreadShater),
    formatBags(statistics.totalBagsNanDarar),
    formatBags(statistics.totalBagsShater),
    tomanNumber(statistics.totalPaymentNanDarar),
    tomanNumber(statistics.totalPaymentShater),
    tomanNumber(statistics.totalPayment),
    "",
    ...extra([plainToman(received?.balance.received ?? 0n), ""]),
  ]);
  if (received) {
    const { balance } = received;
    for (const [label, value] of [
      ["مانده این دوره", balance.periodBalance],
      ["مانده کل", balance.totalBalance],
    ] as const) {
      const row = Array<string>(rows[0]?.length ?? 0).fill("");
      row[0] = balanceLabel(label, value);
      row[CSV_HEADER.indexOf("مجموع روز (تومان)")] = plainToman(value);
      rows.push(row);
    }
  }
  return `\uFEFF${rows.map((row) => row.map(csvField).join(",")).join("\r\n")}\r\n`;
}

/** `tavira-report-1404-07.csv`, or `tavira-report-1404-07-01_1404-07-03.csv` for a range. */
export function reportFileName(period: ReportPeriod): string {
  if (period.kind === "month") {
    return `tavira-report-${new JalaliDate(period.year, period.month, 1).toFileDate().slice(0, -3)}.csv`;
  }
  const day = (date: Date) => JalaliDate.fromDateTime(date).toFileDate();
  return `tavira-report-${day(period.start)}_${day(period.end)}.csv`;
}
