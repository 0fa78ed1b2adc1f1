/**
 * What the restore dialog tells before a restore: what the file holds, what each choice takes
 * from it, and what stays as the phone has it. Pure: the phone is read through `PhoneRecords`.
 */

import type { StoredMark } from "../calendar/bakery_days";
import { JalaliDate } from "../jalali_date";
import { NumberFormatter } from "../number_formatter";
import type { Receipt } from "../payments/receipt";
import { activeSettlements, latestOnOrBefore, type Settlement } from "../payments/settlement";
import { dateKey, dayNumber } from "../platform/local_date";
import type { WageValueHistory } from "../rates/wage_value_history";
import { WORK_TYPE_LABELS } from "../shell/theme";
import {
  countsNanDarar,
  countsShater,
  type WageValues,
  type WorkEntry,
  WorkType,
} from "../work_entry";
import {
  compareWithPhone,
  type RestorableBackup,
  type RestorableBook,
  sameRecord,
} from "./backup_file";

/** What the preview reads of the phone (the store is one). */
export interface PhoneRecords {
  readonly entries: ReadonlyMap<string, WorkEntry>;
  readonly receipts: ReadonlyMap<string, Receipt>;
  wasReceiptDeleted(id: string): boolean;
  readonly wageValues: WageValues;
  readonly rateHistory: WageValueHistory;
  /** Every settlement, removed ones as marks, under their days' keys. */
  readonly settlementRecords: ReadonlyMap<string, Settlement>;
  /** Every mark of a day, taken-back ones as "none", under their days' keys. */
  readonly bakeryDayRecords: ReadonlyMap<string, StoredMark>;
}

export const WAGE_VALUE_NAMES = {
  breadsPerBag: "تعداد نان در هر کیسه",
  nanDararRatePerBag: "قیمت هر کیسه ناندرآر",
  shaterRatePerBag: "قیمت هر کیسه شاطر",
} as const;

type SettingName = keyof typeof WAGE_VALUE_NAMES;

export type RestoreMode = "merge" | "replace";
/**
 * Whether a restore takes the file's global values: "replace" always; "merge" when the worker
 * asked for them (`fileValues`) or the phone never saved values of its own.
 */
export function takesFileValues(
  mode: RestoreMode,
  fileValues: boolean,
  phoneHasOwnValues: boolean,
): boolean {
  return mode === "replace" || fileValues || !phoneHasOwnValues;
}

/** The file's global values that differ from the phone's now. */
export function differingValues(backup: RestorableBook, phone: PhoneRecords): SettingName[] {
  return (Object.keys(WAGE_VALUE_NAMES) as SettingName[]).filter(
    (key) =>
      backup.wageValues[key] !== undefined && backup.wageValues[key] !== phone.wageValues[key],
  );
}

/** The file's earlier values that are not removed. */
function fileEarlierValues(backup: RestorableBackup): number {
  let count = 0;
  for (const stored of backup.rateHistory?.values() ?? []) if (stored.value !== null) count++;
  return count;
}

function phoneEarlierValues(phone: PhoneRecords): number {
  return (Object.keys(WAGE_VALUE_NAMES) as SettingName[]).reduce(
    (sum, key) => sum + phone.rateHistory.earlierOf(key).length,
    0,
  );
}

/** Whether taking the file's values would change the phone's earlier values. */
export function earlierValuesDiffer(backup: RestorableBook, phone: PhoneRecords): boolean {
  if (backup.rateHistory === null) return false;
  const file = new Set<string>();
  for (const stored of backup.rateHistory.values()) {
    if (stored.value !== null) file.add(`${stored.setting}@${stored.until}=${stored.value}`);
  }
  const own = (Object.keys(WAGE_VALUE_NAMES) as SettingName[]).flatMap((key) =>
    phone.rateHistory.earlierOf(key).map((e) => `${e.setting}@${e.until}=${e.value}`),
  );
  return own.length !== file.size || own.some((value) => !file.has(value));
}

/** `a`، `b` و `c`. */
function list(items: readonly string[]): string {
  return items.length <= 1
    ? (items[0] ?? "")
    : `${items.slice(0, -1).join("، ")} و ${items[items.length - 1]}`;
}

function settlementText(settlement: Settlement | null): string {
  return settlement ? `از تسویه ${settlement.jalaliDate.format()}` : "از نخستین روز ثبت‌شده";
}

/** A day that the file and the phone both hold, differently, as the preview tells it. */
export interface DifferingDay {
  /** `شنبه - 5 مهر 1404`. */
  readonly date: string;
  /** The phone's record, which «ادغام» keeps: `شاطر، 300 نان`. */
  readonly phone: string;
  /** The file's, which «جایگزینی همه» takes. */
  readonly file: string;
}

/** A line of the preview; the one of the days that differ has them, oldest first. */
export interface PreviewLine {
  readonly text: string;
  readonly days?: readonly DifferingDay[];
}

/** A record's kind, counts and own values: `هر دو، ناندرآر 280 و شاطر 140 نان`. */
function recordText(entry: WorkEntry): string {
  const count = NumberFormatter.formatWithComma;
  const nanDarar = countsNanDarar(entry.workType);
  const shater = countsShater(entry.workType);
  let text = WORK_TYPE_LABELS[entry.workType];
  if (entry.workType === WorkType.both) {
    text += `، ناندرآر ${count(entry.breadCountNanDarar)} و شاطر ${count(entry.breadCountShater)} نان`;
  } else if (nanDarar || shater) {
    text += `، ${count(nanDarar ? entry.breadCountNanDarar : entry.breadCountShater)} نان`;
  }
  const own = [
    entry.tempNanDararRatePerBag !== null &&
      `${WAGE_VALUE_NAMES.nanDararRatePerBag} ${entry.tempNanDararRatePerBag}`,
    entry.tempShaterRatePerBag !== null &&
      `${WAGE_VALUE_NAMES.shaterRatePerBag} ${entry.tempShaterRatePerBag}`,
    entry.tempBreadsPerBag !== null && `${WAGE_VALUE_NAMES.breadsPerBag} ${entry.tempBreadsPerBag}`,
  ].filter((part): part is string => part !== false);
  return own.length > 0 ? `${text}؛ تنظیمات این روز: ${own.join("، ")}` : text;
}

/**
 * The days the file holds differently from the phone, oldest first: what each side has of the
 * day. «ادغام» keeps the phone's record of them (it adds only the days the phone lacks).
 */
function differingDays(backup: RestorableBackup, phone: PhoneRecords): DifferingDay[] {
  const days: { dayNumber: number; day: DifferingDay }[] = [];
  for (const [key, record] of backup.records) {
    const own = phone.entries.get(key);
    if (!own || sameRecord(own, record)) continue;
    const ownText = recordText(own);
    let fileText = recordText(record);
    // Stored members that are not shown (the counts of a day not worked, a later version's).
    if (fileText === ownText) fileText += " (با جزئیاتی دیگر که نشان داده نمی‌شود)";
    days.push({
      dayNumber: record.dayNumber,
      day: {
        date: record.jalaliDate.format({ withWeekday: true }),
        phone: ownText,
        file: fileText,
      },
    });
  }
  return days.sort((a, b) => a.dayNumber - b.dayNumber).map(({ day }) => day);
}

/** The lines that tell what the file holds, beside what the phone holds; `today` for the balance. */
export function previewLines(
  backup: RestorableBackup,
  phone: PhoneRecords,
  today: Date,
): PreviewLine[] {
  const lines: (string | PreviewLine)[] = [];
  if (backup.cutOff) {
    lines.push(
      "این فایل کامل نیست و بخشی از آن بریده شده است؛ آنچه در آن کامل مانده در زیر آمده است.",
    );
  }
  if (backup.exportedAt) {
    lines.push(`تاریخ پشتیبان: ${JalaliDate.fromDateTime(backup.exportedAt).format()}`);
  }
  const days = [...backup.records.values()].sort((a, b) => a.dayNumber - b.dayNumber);
  const first = days[0];
  const lastDay = days[days.length - 1];
  lines.push(
    first && lastDay
      ? `${days.length} روز، از ${first.jalaliDate.format()} تا ${lastDay.jalaliDate.format()}`
      : "بدون روز ثبت‌شده",
  );
  const { added, same, different } = compareWithPhone(backup.records, phone.entries);
  lines.push(`روز تازه: ${added}`, `یکسان: ${same}`, {
    text: `متفاوت: ${different}`,
    ...(different > 0 ? { days: differingDays(backup, phone) } : {}),
  });
  if (backup.repeatedDays > 0) {
    lines.push(
      `${backup.repeatedDays} روز در فایل دو بار با ثبت‌های متفاوت آمده است؛ از هر کدام ثبت آخر خوانده شد.`,
    );
  }
  if (backup.payments && backup.payments.size > 0) {
    const fresh = [...backup.payments.keys()].filter(
      (id) => !phone.receipts.has(id) && !phone.wasReceiptDeleted(id),
    ).length;
    lines.push(`پول گرفته‌شده: ${backup.payments.size} (تازه: ${fresh})`);
  }
  const settlements = activeSettlements(backup.settlements?.values() ?? []);
  const freshSettlements = settlements.filter((s) => !phone.settlementRecords.has(dateKey(s.date)));
  if (settlements.length > 0) {
    lines.push(`تسویه: ${settlements.length} (تازه: ${freshSettlements.length})`);
  }
  const marks = [...(backup.bakeryDays ?? [])].filter(([, mark]) => mark !== "none");
  if (marks.length > 0) {
    const fresh = marks.filter(([key]) => !phone.bakeryDayRecords.has(key)).length;
    lines.push(`«تعطیل نانوایی» و «روز کاری»: ${marks.length} (تازه: ${fresh})`);
  }
  const earlier = fileEarlierValues(backup);
  if (earlier > 0 || (backup.rateHistory !== null && earlierValuesDiffer(backup, phone))) {
    lines.push(`مقدارهای قبلی: ${earlier} (در این دستگاه ${phoneEarlierValues(phone)})`);
  }
  lines.push(`خوانده نشد: ${backup.unreadable}`);
  for (const key of differingValues(backup, phone)) {
    lines.push(
      `${WAGE_VALUE_NAMES[key]}: ${backup.wageValues[key]} (در این دستگاه ${phone.wageValues[key]})`,
    );
  }
  // "مانده کل" counts from the latest settlement on or before today: say where a choice moves it.
  const day = dayNumber(today);
  const own = activeSettlements(phone.settlementRecords.values());
  const now = latestOnOrBefore(own, day);
  const afterMerge = latestOnOrBefore(activeSettlements([...own, ...freshSettlements]), day);
  const afterReplace = backup.settlements ? latestOnOrBefore(settlements, day) : now;
  const moved = (after: Settlement | null) => after?.dayNumber !== now?.dayNumber;
  if (moved(afterMerge) || moved(afterReplace)) {
    const choices = [
      moved(afterMerge) && `پس از «ادغام» ${settlementText(afterMerge)}`,
      moved(afterReplace) && `پس از «جایگزینی همه» ${settlementText(afterReplace)}`,
    ].filter((text): text is string => text !== false);
    lines.push(`«مانده کل» ${choices.join("، و ")} حساب می‌شود؛ اکنون ${settlementText(now)}.`);
  }
  return lines.map((line) => (typeof line === "string" ? { text: line } : line));
}

/** What «جایگزینی همه» does: each part the file has becomes the file's, each it lacks stays. */
export function replaceText(backup: RestorableBackup): string {
  const hasValues = Object.keys(backup.wageValues).length > 0;
  // Each part the file lacks: its name as the file lacks it, and as the phone keeps it.
  const lacking: [string, string][] = [];
  if (backup.payments === null) lacking.push(["پول گرفته‌شده", "پول‌های گرفته‌شده"]);
  if (backup.settlements === null) lacking.push(["تسویه", "تسویه‌ها"]);
  if (backup.bakeryDays === null) {
    lacking.push(["علامت «تعطیل نانوایی» و «روز کاری»", "علامت‌های «تعطیل نانوایی» و «روز کاری»"]);
  }
  if (!hasValues) lacking.push(["قیمت و تعداد نان", "قیمت‌ها و تعداد نان"]);
  if (lacking.length === 0) {
    return "«جایگزینی همه» روزها، پول‌های گرفته‌شده و تنظیمات این دستگاه را دقیقاً همان فایل می‌کند.";
  }
  if (lacking.length === 1 && backup.payments === null) {
    return "«جایگزینی همه» روزها و تنظیمات این دستگاه را همان فایل می‌کند؛ این فایل پول گرفته‌شده ندارد و پول‌های گرفته‌شده این دستگاه می‌ماند.";
  }
  const replaced = [
    "روزها",
    backup.payments !== null && "پول‌های گرفته‌شده",
    backup.settlements !== null && "تسویه‌ها",
    backup.bakeryDays !== null && "علامت‌های «تعطیل نانوایی» و «روز کاری»",
    hasValues && "تنظیمات",
  ].filter((name): name is string => name !== false);
  return `«جایگزینی همه» ${list(replaced)} این دستگاه را همان فایل می‌کند؛ ${list(
    lacking.map(([name]) => name),
  )} در این فایل نیست و ${list(lacking.map(([, kept]) => kept))} این دستگاه می‌ماند.`;
}
