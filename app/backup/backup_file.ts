/**
 * The backup file: every record, the three global values, the payments, the settlements and
 * the marks of days in one JSON text, saved as a `.txt` file, and the reading of such a file
 * (`.txt` or an older `.json`, or a bare records text copied out of the browser) back into
 * records. Pure: no DOM, no storage.
 */

import { BAKERY_MARK_CODEC, type StoredMark } from "../calendar/bakery_days";
import { type HijriMoves, readHijriMoves } from "../calendar/hijri_moves";
import { JalaliDate } from "../jalali_date";
import { RECEIPT_CODEC, type Receipt } from "../payments/receipt";
import { SETTLEMENT_CODEC, type Settlement } from "../payments/settlement";
import { withoutByteOrderMark } from "../platform/byte_order_mark";
import { scanMemberTexts } from "../platform/json_members";
import {
  dateKey,
  dayNumber,
  localDay,
  parseIsoDateTime,
  toLocalIsoString,
} from "../platform/local_date";
import { decodeMembers, type RecordCodec } from "../platform/stored_records";
import {
  EARLIER_VALUE_CODEC,
  type StoredEarlierValue,
  WAGE_VALUE_KEYS,
} from "../rates/wage_value_history";
import type { DigitChoice } from "../shell/digit_choice";
import type { ThemeChoice } from "../shell/theme_choice";
import { ENTRY_CODEC, type WageValues, type WorkEntry } from "../work_entry";
import type { ChoicesNow } from "./restore_choices";

export const BACKUP_APP = "Tavira";
/** Grows only when an older version could no longer read a file correctly. */
export const BACKUP_FORMAT = 1;
/** A file larger than this is not a backup of this app. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

export const BackupMessages = {
  empty: "فایل انتخاب‌شده خالی است.",
  tooLarge: "فایل انتخاب‌شده بزرگ‌تر از 20 مگابایت است و فایل پشتیبان این برنامه نیست.",
  notJson: "فایل انتخاب‌شده خوانده نشد: فایل پشتیبان این برنامه نیست.",
  notBackup: "فایل انتخاب‌شده فایل پشتیبان این برنامه نیست.",
  otherApp: "این فایل پشتیبان برنامه دیگری است.",
  newer: "این فایل با نسخه جدیدتری از برنامه ساخته شده است. برنامه را به‌روز کنید.",
  nothing: "در این فایل هیچ روز یا تنظیمی نیست که خوانده شود.",
  cutOffEmpty:
    "این فایل پشتیبان ناقص است و پیش از نخستین روز بریده شده است؛ چیزی از آن خوانده نشد.",
} as const;

/** `tavira-backup-1404-07-09.txt`, with the Jalali date of `today`. */
export function backupFileName(today: Date): string {
  return `tavira-backup-${JalaliDate.fromDateTime(today).toFileDate()}.txt`;
}

/**
 * The backup text of a store: its stored records and payments texts as they are, and its
 * global values, and the worker's `choices` in its settings. A version that knows no payments
 * reads the file and leaves them out, as one that knows no digits or no moves of Hijri months
 * leaves those choices.
 */
export function backupText(
  entriesText: string,
  wageValues: WageValues,
  exportedAt: Date,
  paymentsText = "{}",
  rateHistoryText = "{}",
  settlementsText = "{}",
  bakeryDaysText = "{}",
  choices: ChoicesNow = {},
): string {
  const values = [
    ...WAGE_VALUE_KEYS.map((key) => `"${key}":${wageValues[key]}`),
    ...(choices.theme == null ? [] : [`"theme":"${choices.theme}"`]),
    ...(choices.digits == null ? [] : [`"digits":"${choices.digits}"`]),
    ...(choices.hijriMonths == null ? [] : [`"hijriMonths":${choices.hijriMonths}`]),
  ].join(",");
  return (
    `{"app":"${BACKUP_APP}","format":${BACKUP_FORMAT},"exportedAt":"${toLocalIsoString(exportedAt)}"` +
    `,"settings":{${values}},"entries":${entriesText},"payments":${paymentsText}` +
    `,"rateHistory":${rateHistoryText},"settlements":${settlementsText}` +
    `,"bakeryDays":${bakeryDaysText}}`
  );
}

/** What a file holds that can be restored. */
export interface RestorableBackup {
  /** When the backup was saved; null for a bare records text. */
  readonly exportedAt: Date | null;
  /** The readable records, each under its own day's key, in the file's order. */
  readonly records: ReadonlyMap<string, WorkEntry>;
  /** How many members of the file's parts could not be read; they are left out. */
  readonly unreadable: number;
  /**
   * The file's global values that are readable (whole numbers of at least 1); none where the
   * file's earlier values could not be read in full, which leaves the phone's.
   */
  readonly wageValues: Partial<WageValues>;
  /** The readable payments under their ids; null for a file without any (an older one). */
  readonly payments: ReadonlyMap<string, Receipt> | null;
  /**
   * The earlier global values, removed ones marked; empty for an older file with values (they
   * held for every day), null where the file's values are not taken (`wageValues` is empty).
   */
  readonly rateHistory: ReadonlyMap<string, StoredEarlierValue> | null;
  /** The settlements, removed ones marked; null for a file without them, which leaves the phone's. */
  readonly settlements: ReadonlyMap<string, Settlement> | null;
  /** The file's choice of theme; null for an older file, which leaves the phone's. */
  readonly theme: ThemeChoice | null;
  /** The file's choice of digits; null for an older file, which leaves the phone's. */
  readonly digits: DigitChoice | null;
  /** The file's moves of Hijri months; null for a file without them, which leaves the phone's. */
  readonly hijriMonths: HijriMoves | null;
  /** The worker's marks of days; null for a file without them, which leaves the phone's. */
  readonly bakeryDays: ReadonlyMap<string, StoredMark> | null;
  /** The file was cut off (or damaged): what it holds in full was read, the rest counted. */
  readonly cutOff: boolean;
  /** Days the file holds more than once with different records; the last of each is read. */
  readonly repeatedDays: number;
}

export type BackupReading =
  | { readonly ok: true; readonly backup: RestorableBackup }
  | { readonly ok: false; readonly message: string };

function refuse(message: string): BackupReading {
  return { ok: false, message };
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The members of one part of a file, from its text: the last of a name repeated wins, as in JSON. */
interface PartMembers {
  readonly members: [string, unknown][];
  readonly unreadable: number;
  /** Names given more than once with different values. */
  readonly repeated: number;
}

function partMembers(text: string): PartMembers {
  const scanned = scanMemberTexts(text);
  let unreadable = scanned.unreadable;
  let repeated = 0;
  const values = new Map<string, { value: unknown; text: string }>();
  for (const [name, valueText] of scanned.members) {
    const value = parsedOrUndefined(valueText);
    if (value === undefined) {
      unreadable++;
      continue;
    }
    const before = values.get(name);
    const canonical = JSON.stringify(value);
    if (before && before.text !== canonical) repeated++;
    values.set(name, { value, text: canonical });
  }
  return {
    members: [...values].map(([name, { value }]) => [name, value]),
    unreadable,
    repeated,
  };
}

const DAY_KEY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Whether `name` is the date key of a real day within the years the app keeps. */
function isDayKey(name: string): boolean {
  const fields = DAY_KEY.exec(name);
  if (!fields) return false;
  const day = localDay(Number(fields[1]), Number(fields[2]), Number(fields[3]));
  return dateKey(day) === name && JalaliDate.isSupportedDay(dayNumber(day));
}

/** A mark belongs under a day's key: any other name, "__proto__" or "9999-99-99", is not read. */
const FILE_MARK_CODEC: RecordCodec<StoredMark> = {
  ...BAKERY_MARK_CODEC,
  decode(value, name) {
    if (!isDayKey(name)) throw new Error("not the key of a day");
    return BAKERY_MARK_CODEC.decode(value, name);
  },
};

const PART_NAMES = ["settings", "entries", "payments", "rateHistory", "settlements", "bakeryDays"];

/**
 * Reads a chosen file's text: a backup of a known format, or a bare records object. A text
 * cut off (or damaged) gives what it holds in full: each part as far as it goes, each of its
 * members whole or not at all.
 */
export function readBackupText(text: string): BackupReading {
  const body = withoutByteOrderMark(text);
  if (body.trim() === "") return refuse(BackupMessages.empty);
  const parsed = parsedOrUndefined(body);
  const whole = parsed !== undefined;
  if (whole && (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))) {
    return refuse(BackupMessages.notBackup);
  }
  const top = scanMemberTexts(body);
  const texts = new Map(top.members);
  if (!texts.has("app") && !texts.has("format")) return bareRecords(body, whole);

  const app = parsedOrUndefined(texts.get("app") ?? "null");
  if (app !== BACKUP_APP) {
    // A file cut off before its name of the app could still be this app's: too little to tell.
    return refuse(whole || texts.has("app") ? BackupMessages.otherApp : BackupMessages.notBackup);
  }
  const format = parsedOrUndefined(texts.get("format") ?? "null");
  if (typeof format !== "number" || !Number.isSafeInteger(format) || format < 1) {
    return refuse(BackupMessages.notBackup);
  }
  if (format > BACKUP_FORMAT) return refuse(BackupMessages.newer);
  const exportedText = parsedOrUndefined(texts.get("exportedAt") ?? "null");
  const exportedAt = typeof exportedText === "string" ? parseIsoDateTime(exportedText) : null;

  // The part the text ends in is read as far as it goes; its cut-off piece is counted there.
  let unreadable = top.unreadable;
  const cut = top.tail && PART_NAMES.includes(top.tail[0]) ? top.tail[0] : null;
  if (top.tail && cut !== null) {
    texts.set(top.tail[0], top.tail[1]);
    unreadable--;
  }
  const members = (name: string): PartMembers | null => {
    const partText = texts.get(name);
    if (partText === undefined) return null;
    if (!partText.startsWith("{")) return { members: [], unreadable: 1, repeated: 0 };
    return partMembers(partText);
  };
  // The entries and payments of a file this app wrote are objects: anything else is not its file.
  for (const name of ["entries", "payments"]) {
    const partText = texts.get(name);
    if (whole && partText !== undefined && !partText.startsWith("{")) {
      return refuse(BackupMessages.notBackup);
    }
  }

  const settingsPart = members("settings");
  const settingsMembers = new Map(settingsPart?.members ?? []);
  unreadable += settingsPart?.unreadable ?? 0;
  const wageValues: Partial<Record<keyof WageValues, number>> = {};
  for (const key of WAGE_VALUE_KEYS) {
    if (!settingsMembers.has(key)) continue;
    const value = settingsMembers.get(key);
    if (typeof value === "number" && Number.isSafeInteger(value) && value >= 1) {
      wageValues[key] = value;
    } else unreadable++;
  }
  let theme: ThemeChoice | null = null;
  if (settingsMembers.has("theme")) {
    const chosen = settingsMembers.get("theme");
    if (chosen === "system" || chosen === "light" || chosen === "dark") theme = chosen;
    else unreadable++;
  }
  let digits: DigitChoice | null = null;
  if (settingsMembers.has("digits")) {
    const chosen = settingsMembers.get("digits");
    if (chosen === "latin" || chosen === "persian") digits = chosen;
    else unreadable++;
  }
  let hijriMonths: HijriMoves | null = null;
  if (settingsMembers.has("hijriMonths")) {
    const read = readHijriMoves(settingsMembers.get("hijriMonths"));
    unreadable += read.unreadable;
    // Nothing readable of a value that is no object: the phone's moves stay.
    if (read.moves.size > 0 || read.unreadable === 0) hijriMonths = read.moves;
  }

  let historyUnreadable = 0;
  const decoded = <T>(name: string, codec: RecordCodec<T>) => {
    const part = members(name);
    if (part === null) return null;
    const result = decodeMembers(part.members, codec, part.unreadable);
    unreadable += result.unreadable;
    if (name === "rateHistory") historyUnreadable = result.unreadable;
    // A part of which nothing could be read (not an object, say) stands for nothing of the
    // file's: the phone's stays.
    return result.records.size === 0 && result.unreadable > 0 ? null : result.records;
  };
  const entriesPart = members("entries");
  const entries = decodeMembers(entriesPart?.members ?? [], ENTRY_CODEC, entriesPart?.unreadable);
  unreadable += entries.unreadable;
  const payments = decoded("payments", RECEIPT_CODEC);
  const settlements = decoded("settlements", SETTLEMENT_CODEC);
  const bakeryDays = decoded("bakeryDays", FILE_MARK_CODEC);
  let rateHistory = decoded("rateHistory", EARLIER_VALUE_CODEC);
  // The values are taken with their earlier values only: without them in full, the file's
  // values would reprice every earlier day. An older file, whole, has none: its values held
  // for every day.
  const historyInFull = texts.has("rateHistory")
    ? cut !== "rateHistory" && historyUnreadable === 0
    : whole;
  const values = historyInFull ? wageValues : {};
  if (Object.keys(values).length === 0) rateHistory = null;
  else rateHistory ??= new Map();

  const backup: RestorableBackup = {
    exportedAt,
    records: entries.records,
    unreadable,
    wageValues: values,
    payments,
    rateHistory,
    settlements,
    theme,
    digits,
    hijriMonths,
    bakeryDays,
    cutOff: !whole,
    repeatedDays: entriesPart?.repeated ?? 0,
  };
  if (!holdsAnything(backup)) {
    return refuse(whole ? BackupMessages.nothing : BackupMessages.cutOffEmpty);
  }
  return { ok: true, backup };
}

function holdsAnything(backup: RestorableBackup): boolean {
  return (
    backup.records.size > 0 ||
    Object.keys(backup.wageValues).length > 0 ||
    (backup.payments?.size ?? 0) > 0 ||
    (backup.settlements?.size ?? 0) > 0 ||
    (backup.bakeryDays?.size ?? 0) > 0
  );
}

/**
 * A bare records object, as the browser's stored text or the unreadable-text notice gives it;
 * one that is not valid JSON is read for its complete records, and refused when it has none.
 */
function bareRecords(body: string, whole: boolean): BackupReading {
  const part = partMembers(body);
  const { records, unreadable } = decodeMembers(part.members, ENTRY_CODEC, part.unreadable);
  if (records.size === 0) return refuse(whole ? BackupMessages.nothing : BackupMessages.notJson);
  return {
    ok: true,
    backup: {
      exportedAt: null,
      records,
      unreadable,
      wageValues: {},
      payments: null,
      rateHistory: null,
      settlements: null,
      theme: null,
      digits: null,
      hijriMonths: null,
      bakeryDays: null,
      cutOff: !whole,
      repeatedDays: part.repeated,
    },
  };
}

/** How a backup's records compare with the phone's, day by day. */
export interface BackupComparison {
  /** Days the phone has no record of. */
  readonly added: number;
  /** Days whose record is the same on both. */
  readonly same: number;
  /** Days with a record on both that differ. */
  readonly different: number;
}

export function compareWithPhone(
  backup: ReadonlyMap<string, WorkEntry>,
  phone: ReadonlyMap<string, WorkEntry>,
): BackupComparison {
  let added = 0;
  let same = 0;
  let different = 0;
  for (const [key, record] of backup) {
    const own = phone.get(key);
    if (!own) added++;
    else if (sameRecord(own, record)) same++;
    else different++;
  }
  return { added, same, different };
}

/** Whether two records of a day are the same: as they are stored, every member counted. */
export function sameRecord(a: WorkEntry, b: WorkEntry): boolean {
  return a.storedText() === b.storedText();
}
