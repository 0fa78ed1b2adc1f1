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
/**
 * The newest format this version reads. It grows only when an older version could no longer read
 * a file correctly: a file of several bakeries is of format 2, which a version that knows one
 * bakery refuses as newer rather than restore the first one's book alone; a file of one bakery
 * stays of format 1, which every version reads.
 */
export const BACKUP_FORMAT = 2;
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
 * global values, and the worker's `choices` in its settings, once for every bakery. A version
 * that knows no payments reads the file and leaves them out, as one that knows no digits or no
 * moves of Hijri months leaves those choices. `bakeries` names the first book's bakery and gives
 * the later ones' books.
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
  bakeries: { readonly name: string | null; readonly later: readonly BookTexts[] } = {
    name: null,
    later: [],
  },
): string {
  const values = [
    ...WAGE_VALUE_KEYS.map((key) => `"${key}":${wageValues[key]}`),
    ...(choices.theme == null ? [] : [`"theme":"${choices.theme}"`]),
    ...(choices.digits == null ? [] : [`"digits":"${choices.digits}"`]),
    ...(choices.hijriMonths == null ? [] : [`"hijriMonths":${choices.hijriMonths}`]),
  ].join(",");
  const later = bakeries.later;
  const name = bakeries.name === null ? "" : `,"bakery":${JSON.stringify(bakeries.name)}`;
  return (
    `{"app":"${BACKUP_APP}","format":${later.length > 0 ? 2 : 1},"exportedAt":"${toLocalIsoString(exportedAt)}"${name}` +
    `,"settings":{${values}},"entries":${entriesText},"payments":${paymentsText}` +
    `,"rateHistory":${rateHistoryText},"settlements":${settlementsText}` +
    `,"bakeryDays":${bakeryDaysText}` +
    (later.length > 0 ? `,"bakeries":{${later.map(laterBookText).join(",")}}` : "") +
    "}"
  );
}

/** A later bakery's book as a backup carries it: its name and the stored texts of its parts. */
export interface BookTexts {
  /** Its id on the phone that saved the file, which names it there only. */
  readonly id: string;
  readonly name: string;
  readonly wageValues: WageValues;
  readonly entries: string;
  readonly payments: string;
  readonly rateHistory: string;
  readonly settlements: string;
  readonly bakeryDays: string;
}

function laterBookText(book: BookTexts): string {
  const values = WAGE_VALUE_KEYS.map((key) => `"${key}":${book.wageValues[key]}`).join(",");
  return (
    `${JSON.stringify(book.id)}:{"name":${JSON.stringify(book.name)},"settings":{${values}}` +
    `,"entries":${book.entries},"payments":${book.payments},"rateHistory":${book.rateHistory}` +
    `,"settlements":${book.settlements},"bakeryDays":${book.bakeryDays}}`
  );
}

/** What a file holds of one bakery's book that can be restored. */
export interface RestorableBook {
  /** The bakery's name; null in a file of an older version, which holds the first bakery's book. */
  readonly name: string | null;
  /** The readable records, each under its own day's key, in the file's order. */
  readonly records: ReadonlyMap<string, WorkEntry>;
  /** How many members of the book's parts could not be read; they are left out. */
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
  /** The worker's marks of days; null for a file without them, which leaves the phone's. */
  readonly bakeryDays: ReadonlyMap<string, StoredMark> | null;
  /** Days the file holds more than once with different records; the last of each is read. */
  readonly repeatedDays: number;
}

/** What a file holds that can be restored: the first bakery's book, and the later ones'. */
export interface RestorableBackup extends RestorableBook {
  /** When the backup was saved; null for a bare records text. */
  readonly exportedAt: Date | null;
  /** How many members of the file's parts, of every bakery, could not be read; they are left out. */
  readonly unreadable: number;
  /** The file's choice of theme; null for an older file, which leaves the phone's. */
  readonly theme: ThemeChoice | null;
  /** The file's choice of digits; null for an older file, which leaves the phone's. */
  readonly digits: DigitChoice | null;
  /** The file's moves of Hijri months; null for a file without them, which leaves the phone's. */
  readonly hijriMonths: HijriMoves | null;
  /** The file was cut off (or damaged): what it holds in full was read, the rest counted. */
  readonly cutOff: boolean;
  /** The later bakeries' books, in the file's order; none in a file of one bakery. */
  readonly bakeries: readonly RestorableBook[];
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

/** The parts of a bakery's book in a file; the first bakery's stand at the top, with "bakeries" after them. */
const BOOK_PARTS = [
  "settings",
  "entries",
  "payments",
  "rateHistory",
  "settlements",
  "bakeryDays",
  "bakeries",
];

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
  const cut = top.tail && BOOK_PARTS.includes(top.tail[0]) ? top.tail[0] : null;
  if (top.tail && cut !== null) texts.set(top.tail[0], top.tail[1]);
  // The entries and payments of a file this app wrote are objects: anything else is not its file.
  for (const name of ["entries", "payments"]) {
    const partText = texts.get(name);
    if (whole && partText !== undefined && !partText.startsWith("{")) {
      return refuse(BackupMessages.notBackup);
    }
  }
  const main = readBook(texts, whole, cut === "bakeries" ? null : cut);
  let unreadable = top.unreadable - (cut === null ? 0 : 1) + main.unreadable;
  const settingsMembers = new Map(members(texts, "settings")?.members ?? []);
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
  const name = parsedOrUndefined(texts.get("bakery") ?? "null");
  const later = laterBooks(texts.get("bakeries"), whole, cut === "bakeries");
  const backup: RestorableBackup = {
    ...main.book,
    name: typeof name === "string" && name.trim() !== "" ? name : null,
    exportedAt,
    unreadable: unreadable + later.unreadable,
    theme,
    digits,
    hijriMonths,
    cutOff: !whole,
    bakeries: later.books,
  };
  if (!holdsAnything(backup) && !later.books.some(holdsAnything)) {
    return refuse(whole ? BackupMessages.nothing : BackupMessages.cutOffEmpty);
  }
  return { ok: true, backup };
}

/** The members of the part `name` of a book's `texts`; null for a part the book lacks. */
function members(texts: ReadonlyMap<string, string>, name: string): PartMembers | null {
  const partText = texts.get(name);
  if (partText === undefined) return null;
  if (!partText.startsWith("{")) return { members: [], unreadable: 1, repeated: 0 };
  return partMembers(partText);
}

/**
 * One bakery's book from the texts of its parts (`settings`, `entries` and the rest), `cut` the
 * part a cut-off text ends in. Gives the book and how many of its members could not be read.
 */
function readBook(
  texts: ReadonlyMap<string, string>,
  whole: boolean,
  cut: string | null,
): { book: Omit<RestorableBook, "unreadable" | "name">; unreadable: number } {
  let unreadable = 0;
  const settingsPart = members(texts, "settings");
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

  let historyUnreadable = 0;
  const decoded = <T>(name: string, codec: RecordCodec<T>) => {
    const part = members(texts, name);
    if (part === null) return null;
    const result = decodeMembers(part.members, codec, part.unreadable);
    unreadable += result.unreadable;
    if (name === "rateHistory") historyUnreadable = result.unreadable;
    // A part of which nothing could be read (not an object, say) stands for nothing of the
    // file's: the phone's stays.
    return result.records.size === 0 && result.unreadable > 0 ? null : result.records;
  };
  const entriesPart = members(texts, "entries");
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
  return {
    book: {
      records: entries.records,
      wageValues: values,
      payments,
      rateHistory,
      settlements,
      bakeryDays,
      repeatedDays: entriesPart?.repeated ?? 0,
    },
    unreadable,
  };
}

/**
 * The later bakeries' books of a file (`"bakeries":{"<id>":{"name":…,"settings":…,…}}`), each
 * read as the first one is; a book cut off is read as far as it goes, one without a name is
 * not read. Gives them and how many pieces could not be read.
 */
function laterBooks(
  text: string | undefined,
  whole: boolean,
  cutHere: boolean,
): { books: RestorableBook[]; unreadable: number } {
  if (text === undefined) return { books: [], unreadable: 0 };
  const scanned = scanMemberTexts(text);
  let unreadable = scanned.unreadable;
  const bookTexts: [string, boolean][] = scanned.members.map(([, bookText]) => [bookText, false]);
  if (cutHere && scanned.tail) {
    bookTexts.push([scanned.tail[1], true]);
    unreadable--;
  }
  const books: RestorableBook[] = [];
  for (const [bookText, cutOff] of bookTexts) {
    const top = scanMemberTexts(bookText);
    const texts = new Map(top.members);
    const cut = cutOff && top.tail && BOOK_PARTS.includes(top.tail[0]) ? top.tail[0] : null;
    if (top.tail && cut !== null) texts.set(top.tail[0], top.tail[1]);
    const name = parsedOrUndefined(texts.get("name") ?? "null");
    const read = readBook(texts, whole && !cutOff, cut);
    unreadable += top.unreadable - (cut === null ? 0 : 1) + read.unreadable;
    if (typeof name !== "string" || name.trim() === "") {
      unreadable++;
      continue;
    }
    books.push({ ...read.book, name, unreadable: read.unreadable });
  }
  return { books, unreadable };
}

function holdsAnything(backup: RestorableBook): boolean {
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
      name: null,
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
      bakeries: [],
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
