/**
 * The backup file: every record, the three global values, the payments, the settlements and
 * the marks of days in one JSON text, and the reading of such a file (or of a bare records
 * text copied out of the browser) back into records. Pure: no DOM, no storage.
 */

import { BAKERY_MARK_CODEC, type StoredMark } from "../calendar/bakery_days";
import { JalaliDate } from "../jalali_date";
import { PAYMENT_CODEC, type Payment } from "../payments/payment";
import { SETTLEMENT_CODEC, type Settlement } from "../payments/settlement";
import { scanMembers, withoutByteOrderMark } from "../platform/json_members";
import { parseIsoDateTime, toLocalIsoString } from "../platform/local_date";
import { decodeMembers } from "../platform/stored_records";
import { EARLIER_VALUE_CODEC, SETTING_KEYS, type StoredEarlierValue } from "../rates/rate_history";
import type { ThemeChoice } from "../shell/theme_choice";
import { ENTRY_CODEC, type WageValues, type WorkEntry } from "../work_entry";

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
} as const;

/** `tavira-backup-1404-07-09.json`, with the Jalali date of `today`. */
export function backupFileName(today: Date): string {
  return `tavira-backup-${JalaliDate.fromDateTime(today).toFileDate()}.json`;
}

/**
 * The backup text of a store: its stored records and payments texts as they are, and its
 * global values. A version that knows no payments reads the file and leaves them out.
 */
export function backupText(
  entriesText: string,
  settings: WageValues,
  exportedAt: Date,
  paymentsText = "{}",
  rateHistoryText = "{}",
  settlementsText = "{}",
  theme: ThemeChoice | null = null,
  bakeryDaysText = "{}",
): string {
  const values = [
    ...SETTING_KEYS.map((key) => `"${key}":${settings[key]}`),
    ...(theme === null ? [] : [`"theme":"${theme}"`]),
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
  /** How many records and payments could not be read; they are left out. */
  readonly unreadable: number;
  /** The file's global values that are readable (whole numbers of at least 1). */
  readonly settings: Partial<WageValues>;
  /** The readable payments under their ids; null for a file without any (an older one). */
  readonly payments: ReadonlyMap<string, Payment> | null;
  /** The earlier global values, removed ones marked; empty for an older file. */
  readonly rateHistory: ReadonlyMap<string, StoredEarlierValue>;
  /** The settlements, removed ones marked; empty for an older file. */
  readonly settlements: ReadonlyMap<string, Settlement>;
  /** The file's choice of theme; null for an older file, which leaves the phone's. */
  readonly theme: ThemeChoice | null;
  /** The worker's marks of days; empty for an older file. */
  readonly bakeryDays: ReadonlyMap<string, StoredMark>;
}

export type BackupReading =
  | { readonly ok: true; readonly backup: RestorableBackup }
  | { readonly ok: false; readonly message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function refuse(message: string): BackupReading {
  return { ok: false, message };
}

/** Reads a chosen file's text: a backup of a known format, or a bare records object. */
export function readBackupText(text: string): BackupReading {
  const body = withoutByteOrderMark(text);
  if (body.trim() === "") return refuse(BackupMessages.empty);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // A records text cut off or changed by hand, as the unreadable-text notice saves it: read
    // every complete record, as the stored text is read.
    return damagedRecords(body);
  }
  if (!isObject(parsed)) return refuse(BackupMessages.notBackup);

  let members: Record<string, unknown> = parsed;
  let paymentMembers: Record<string, unknown> | null = null;
  let exportedAt: Date | null = null;
  let theme: ThemeChoice | null = null;
  const settings: Partial<Record<keyof WageValues, number>> = {};
  if (Object.hasOwn(parsed, "app") || Object.hasOwn(parsed, "format")) {
    if (parsed.app !== BACKUP_APP) return refuse(BackupMessages.otherApp);
    const format = parsed.format;
    if (typeof format !== "number" || !Number.isSafeInteger(format) || format < 1) {
      return refuse(BackupMessages.notBackup);
    }
    if (format > BACKUP_FORMAT) return refuse(BackupMessages.newer);
    exportedAt = typeof parsed.exportedAt === "string" ? parseIsoDateTime(parsed.exportedAt) : null;
    if (isObject(parsed.settings)) {
      for (const key of SETTING_KEYS) {
        const value = parsed.settings[key];
        if (typeof value === "number" && Number.isSafeInteger(value) && value >= 1) {
          settings[key] = value;
        }
      }
      const chosen = parsed.settings.theme;
      if (chosen === "system" || chosen === "light" || chosen === "dark") theme = chosen;
    }
    const entries = parsed.entries ?? {};
    if (!isObject(entries)) return refuse(BackupMessages.notBackup);
    members = entries;
    if (parsed.payments !== undefined) {
      if (!isObject(parsed.payments)) return refuse(BackupMessages.notBackup);
      paymentMembers = parsed.payments;
    }
  }
  // Parts a later version added: read what can be read, a damaged one as none.
  const part = <T>(value: unknown, codec: Parameters<typeof decodeMembers<T>>[1]) =>
    isObject(value) ? decodeMembers(Object.entries(value), codec).records : new Map<string, T>();
  const rateHistory = part(
    members === parsed ? undefined : parsed.rateHistory,
    EARLIER_VALUE_CODEC,
  );
  const settlements = part(members === parsed ? undefined : parsed.settlements, SETTLEMENT_CODEC);
  const bakeryDays = part(members === parsed ? undefined : parsed.bakeryDays, BAKERY_MARK_CODEC);
  const { records, unreadable } = decodeMembers(Object.entries(members), ENTRY_CODEC);
  const payments =
    paymentMembers && decodeMembers(Object.entries(paymentMembers), PAYMENT_CODEC, unreadable);
  if (records.size === 0 && Object.keys(settings).length === 0 && !payments?.records.size) {
    return refuse(BackupMessages.nothing);
  }
  return {
    ok: true,
    backup: {
      exportedAt,
      records,
      unreadable: payments?.unreadable ?? unreadable,
      settings,
      payments: payments?.records ?? null,
      rateHistory,
      settlements,
      theme,
      bakeryDays,
    },
  };
}

/** The complete records of a text that is not valid JSON; refused when it has none. */
function damagedRecords(body: string): BackupReading {
  const scanned = scanMembers(body);
  const { records, unreadable } = decodeMembers(scanned.members, ENTRY_CODEC, scanned.unreadable);
  if (records.size === 0) return refuse(BackupMessages.notJson);
  return {
    ok: true,
    backup: {
      exportedAt: null,
      records,
      unreadable,
      settings: {},
      payments: null,
      rateHistory: new Map(),
      settlements: new Map(),
      theme: null,
      bakeryDays: new Map(),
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
    else if (own.toJson() === record.toJson()) same++;
    else different++;
  }
  return { added, same, different };
}
