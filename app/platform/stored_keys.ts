/**
 * Every key the app stores under, in one table: nothing builds a key outside this file. The
 * preferences keep them in `localStorage` behind the prefix "tavira.".
 */

export const StoredKeys = {
  /** Every day's record of work: date key to the record. */
  entries: "entries",
  /** The three global values in force now. */
  nanDararRatePerBag: "nanDararRatePerBag",
  shaterRatePerBag: "shaterRatePerBag",
  breadsPerBag: "breadsPerBag",
  /** The earlier global values: setting and last day to the value. */
  rateHistory: "rateHistory",
  /** Money received: payment id to its day, amount and note. */
  payments: "payments",
  /** Ids of deleted payments, to the time of deletion, so that no window brings one back. */
  deletedPayments: "deletedPayments",
  /** The days settled up to: date key to the amount carried over. */
  settlements: "settlements",
  /** The worker's marks of days: date key to "holiday" (the bakery closed), "workday" or "none". */
  bakeryDays: "bakeryDays",
  /** Until when the notice of days not recorded is put off, in milliseconds since 1970. */
  unrecordedSnoozedUntil: "unrecordedSnoozedUntil",
  /** When the last backup file was saved, in milliseconds since 1970; 0 for never. */
  lastBackupAt: "lastBackupAt",
  /** Until when the backup reminder is put off, in milliseconds since 1970. */
  backupReminderSnoozedUntil: "backupReminderSnoozedUntil",
  /** The days changed since the last backup: date key to the time of the change. */
  changedSinceBackup: "changedSinceBackup",
  /** The undo steps of the restores still offered. */
  beforeRestore: "beforeRestore",
  /** The worker's choice of theme: "system" (the phone's), "light" or "dark". */
  theme: "theme",
  /** The bakeries past the first one's default: id to its name, a removed one kept as a mark. */
  bakeries: "bakeries",
  /** The id of the bakery the calendar shows. */
  chosenBakery: "chosenBakery",
  /** The worker's choice of digits shown: "latin" (the default) or "persian". */
  digits: "digits",
  /** The worker's moves of predicted Hijri months: "1449/1" to -1 (a day earlier) or 1 (later). */
  hijriMonths: "hijriMonths",
  /** Held for a moment only, before a write of several parts: the room that write needs (see `persistence`). */
  writeRoom: "writeRoom",
} as const;

/**
 * The keys of the first bakery are the keys above, as stored before there was a second one; each
 * later bakery keeps the same keys of its book, its records and their copy slots included, under
 * this prefix: "b.<id>.entries".
 */
export function bakeryKey(id: string, key: string): string {
  return `b.${id}.${key}`;
}

/** The keys that hold a JSON object of records, each with where a text of it that could not be read is kept. */
const UNREADABLE_COPY = {
  entries: "unreadableEntries",
  rateHistory: "unreadableRateHistory",
  payments: "unreadablePayments",
  deletedPayments: "unreadableDeletedPayments",
  settlements: "unreadableSettlements",
  bakeryDays: "unreadableBakeryDays",
  changedSinceBackup: "unreadableChangedSinceBackup",
  bakeries: "unreadableBakeries",
} as const;

export type RecordsKey = keyof typeof UNREADABLE_COPY;

/** Which unreadable text of these records the worker has been told about: its length and checksum. */
const TOLD = {
  entries: "unreadableEntriesTold",
  payments: "unreadablePaymentsTold",
  rateHistory: "unreadableRateHistoryTold",
  settlements: "unreadableSettlementsTold",
  bakeryDays: "unreadableBakeryDaysTold",
  deletedPayments: "unreadableDeletedPaymentsTold",
  changedSinceBackup: "unreadableChangedSinceBackupTold",
  bakeries: "unreadableBakeriesTold",
} as const satisfies Record<RecordsKey, string>;

export type ToldKind = keyof typeof TOLD;

/** How many distinct unreadable texts of one key are kept side by side; none is ever written over. */
export const COPY_SLOTS = 20;

/** The keys of one records text: itself, its replacement stamp, and its copy slots. */
export interface RecordsKeys {
  readonly key: RecordsKey;
  /** The stamp of the records' last whole replacement ("entriesGeneration"). */
  readonly generation: `${RecordsKey}Generation`;
  /** Copy slot 1 to `COPY_SLOTS`: "unreadableEntries", then "unreadableEntries.2" and on. */
  copySlot(slot: number): string;
}

export function recordsKeys(key: RecordsKey): RecordsKeys {
  const copy = UNREADABLE_COPY[key];
  return {
    key,
    generation: `${key}Generation`,
    copySlot: (slot) => (slot === 1 ? copy : `${copy}.${slot}`),
  };
}

/** Where the mark of the unreadable text of `kind` the worker was told about is kept. */
export function toldKey(kind: ToldKind): string {
  return TOLD[kind];
}
