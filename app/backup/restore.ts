/**
 * Restoring a backup onto the phone, and taking a restore back.
 *
 * A restore keeps an undo step: for each record it changed, in every stored part, the
 * record's text before it and a mark of its text after it. Its undo puts back only the
 * records whose text is still the restore's, so that a day, payment, settlement or value
 * recorded or changed after the restore, in any window, stays. Steps chain: a second restore
 * adds its own, and each undo takes back the latest, so the state before the first stays
 * within reach. The offer ends with the next backup, or 7 days after the restore.
 *
 * Loaded only when a restore or an undo happens: none of it is in the first load.
 */

import type { StoredMark } from "../calendar/bakery_days";
import type { Payment } from "../payments/payment";
import type { Settlement } from "../payments/settlement";
import type { Preferences } from "../platform/preferences";
import type { StoredRecords } from "../platform/stored_records";
import type { StoredIntegers, StoredText } from "../platform/stored_values";
import { SETTING_KEYS, type SettingKey, type StoredEarlierValue } from "../rates/rate_history";
import type { WorkEntry } from "../work_entry";
import { offeredStep, stepsText, type UndoStep, undoMark } from "./undo_steps";

/** What a restore puts on the phone (see `WorkProvider.restore`). */
export interface RestoreContent {
  readonly records: ReadonlyMap<string, WorkEntry>;
  readonly settings: Partial<Record<SettingKey, number>>;
  /** Null or absent for a file without payments: the phone's stay as they are. */
  readonly payments?: ReadonlyMap<string, Payment> | null;
  /** The file's earlier global values; null or absent for a file that has none. */
  readonly rateHistory?: ReadonlyMap<string, StoredEarlierValue> | null;
  /** The file's settlements; null or absent for a file without them: the phone's stay. */
  readonly settlements?: ReadonlyMap<string, Settlement> | null;
  /** The file's marks of days; null or absent for a file without them: the phone's stay. */
  readonly bakeryDays?: ReadonlyMap<string, StoredMark> | null;
}

/** How a restore treats the phone's records. */
export type RestoreMode = "merge" | "replace";

/** The store's parts that a restore changes, and what it needs to know of the phone. */
export interface RestoreParts {
  readonly entries: StoredRecords<WorkEntry>;
  readonly payments: StoredRecords<Payment>;
  readonly deletedPayments: StoredRecords<number>;
  readonly rateHistory: StoredRecords<StoredEarlierValue>;
  readonly settlements: StoredRecords<Settlement>;
  readonly bakeryDays: StoredRecords<StoredMark>;
  readonly settings: StoredIntegers<SettingKey>;
  readonly backupTimes: StoredIntegers<"lastBackupAt" | "backupReminderSnoozedUntil">;
  readonly changedSinceBackup: StoredRecords<number>;
  readonly undo: StoredText;
  /** The phone has global values of its own (not the defaults). */
  readonly hasOwnSettings: boolean;
}

const RECORD_PARTS = [
  "entries",
  "payments",
  "deletedPayments",
  "rateHistory",
  "settlements",
  "bakeryDays",
] as const;
type RecordPart = (typeof RECORD_PARTS)[number];

/** How many of each kind an undo puts back. */
export interface UndoCounts {
  readonly days: number;
  readonly payments: number;
  readonly settlements: number;
  /** Global values, current or earlier. */
  readonly values: number;
}

function records(parts: RestoreParts, name: RecordPart): StoredRecords<unknown> {
  return parts[name] as StoredRecords<unknown>;
}

function snapshot(part: StoredRecords<unknown>): Map<string, string> {
  const texts = new Map<string, string>();
  for (const name of part.records.keys()) {
    const text = part.memberText(name);
    if (text !== null) texts.set(name, text);
  }
  return texts;
}

/** Each name whose text differs: its text before, and the mark of its text after. */
function changes(before: Map<string, string>, after: Map<string, string>) {
  const changed: Record<string, [string | null, string | null]> = {};
  for (const [name, text] of before) {
    const now = after.get(name);
    if (now !== text) changed[name] = [text, now === undefined ? null : undoMark(now)];
  }
  for (const [name, text] of after) {
    if (!before.has(name)) changed[name] = [null, undoMark(text)];
  }
  return changed;
}

/**
 * Restores `content`: "merge" adds the days, payments, settlements and marks of days the
 * phone has none of (a payment deleted here stays deleted) and takes the file's values only on
 * a phone without its own or when `fileValues`; "replace" makes the records, the settlements,
 * the marks and the values the file's where it has them (and the payments, where it has any). The undo step is stored
 * before anything is written; should that fail, memory is put back and this rejects. Gives
 * what puts everything back, for a write of it that fails.
 */
export async function restoreInto(
  parts: RestoreParts,
  prefs: Preferences,
  content: RestoreContent,
  mode: RestoreMode,
  fileValues: boolean,
  now: number,
): Promise<{ days: number; payments: number; takeBack: TakeBack }> {
  const before = new Map(RECORD_PARTS.map((name) => [name, snapshot(records(parts, name))]));
  const lastBackupBefore = parts.backupTimes.get("lastBackupAt");
  const settingsBefore = SETTING_KEYS.map((key) => parts.settings.get(key));
  const takeBack = memoryOf(parts);

  const result = apply(parts, content, mode, fileValues || !parts.hasOwnSettings);
  // What the file brought is backed up: no reminder for it right after the restore.
  if (lastBackupBefore === 0) {
    parts.backupTimes.set("lastBackupAt", now);
    const own = new Map<string, number>();
    if (mode === "merge") for (const key of before.get("entries")?.keys() ?? []) own.set(key, now);
    parts.changedSinceBackup.replaceAll(own);
  }

  const step: UndoStep = { at: now, parts: {}, settings: {} };
  for (const name of RECORD_PARTS) {
    const changed = changes(before.get(name) ?? new Map(), snapshot(records(parts, name)));
    if (Object.keys(changed).length > 0) step.parts[name] = changed;
  }
  SETTING_KEYS.forEach((key, i) => {
    const was = settingsBefore[i] as number;
    const is = parts.settings.get(key);
    if (was !== is) step.settings[key] = [was, is];
  });
  // A restore that changed nothing leaves nothing to take back.
  if (Object.keys(step.parts).length === 0 && Object.keys(step.settings).length === 0) {
    return { ...result, takeBack };
  }
  const chain = offeredChain(parts, lastBackupBefore, now);
  try {
    await parts.undo.store(prefs, stepsText([...chain, step]));
  } catch (error) {
    await takeBack(prefs);
    throw error;
  }
  return { ...result, takeBack };
}

/** Puts memory, and the stored undo steps, back as they were when it was made. */
export type TakeBack = (prefs: Preferences) => Promise<void>;

/**
 * The store's memory of the parts a restore or an undo changes, to put back should its
 * writes fail: then nothing of it stays, in memory or in storage.
 */
function memoryOf(parts: RestoreParts): TakeBack {
  const kept = new Map(RECORD_PARTS.map((name) => [name, new Map(records(parts, name).records)]));
  const settings = SETTING_KEYS.map((key) => parts.settings.get(key));
  const lastBackupAt = parts.backupTimes.get("lastBackupAt");
  const changed = new Map(parts.changedSinceBackup.records);
  const undoText = parts.undo.text;
  return async (prefs) => {
    for (const name of RECORD_PARTS) {
      const part = records(parts, name);
      const was = kept.get(name) ?? new Map();
      if (!sameRecords(part.records, was)) part.replaceAll(was);
    }
    SETTING_KEYS.forEach((key, i) => {
      if (parts.settings.get(key) !== settings[i]) parts.settings.set(key, settings[i] as number);
    });
    if (parts.backupTimes.get("lastBackupAt") !== lastBackupAt) {
      parts.backupTimes.set("lastBackupAt", lastBackupAt);
    }
    if (!sameRecords(parts.changedSinceBackup.records, changed)) {
      parts.changedSinceBackup.replaceAll(changed);
    }
    if (parts.undo.text !== undoText) await parts.undo.store(prefs, undoText);
  };
}

function sameRecords(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, record] of a) if (b.get(name) !== record) return false;
  return true;
}

/** The steps still offered, oldest first; none once the offer of the latest has ended. */
function offeredChain(parts: RestoreParts, lastBackupAt: number, now: number): UndoStep[] {
  const offered = offeredStep(parts.undo.text, lastBackupAt, now);
  return offered ? offered.steps : [];
}

function apply(
  parts: RestoreParts,
  content: RestoreContent,
  mode: RestoreMode,
  takeValues: boolean,
): { days: number; payments: number } {
  let days = 0;
  let payments = 0;
  const filePayments = content.payments ?? null;
  if (mode === "merge") {
    for (const [key, record] of content.records) {
      if (parts.entries.records.has(key)) continue;
      parts.entries.set(key, record);
      days++;
    }
    // A payment deleted here stays deleted: the file is older than that choice.
    for (const [id, payment] of filePayments ?? []) {
      if (parts.payments.records.has(id) || parts.deletedPayments.records.has(id)) continue;
      parts.payments.set(id, payment);
      payments++;
    }
    for (const [key, settlement] of content.settlements ?? []) {
      if (!parts.settlements.records.has(key)) parts.settlements.set(key, settlement);
    }
    for (const [key, mark] of content.bakeryDays ?? []) {
      if (!parts.bakeryDays.records.has(key)) parts.bakeryDays.set(key, mark);
    }
    if (takeValues) takeFileValues(parts, content);
  } else {
    if (filePayments !== null) {
      // None of the file's payments counts as deleted any more.
      const deleted = new Map(parts.deletedPayments.records);
      for (const id of filePayments.keys()) deleted.delete(id);
      parts.deletedPayments.replaceAll(deleted);
      parts.payments.replaceAll(filePayments);
      payments = filePayments.size;
    }
    parts.entries.replaceAll(content.records);
    days = content.records.size;
    if (content.settlements) parts.settlements.replaceAll(content.settlements);
    if (content.bakeryDays) parts.bakeryDays.replaceAll(content.bakeryDays);
    takeFileValues(parts, content);
  }
  return { days, payments };
}

/**
 * The file's global values where it has them, and its earlier values; a file with values but
 * no earlier ones (an older version's) has them hold for every day.
 */
function takeFileValues(parts: RestoreParts, content: RestoreContent): void {
  if (SETTING_KEYS.every((key) => content.settings[key] === undefined)) return;
  for (const key of SETTING_KEYS) {
    const value = content.settings[key];
    if (value !== undefined) parts.settings.set(key, value);
  }
  const history = new Map(content.rateHistory ?? []);
  // The phone's earlier values not in the file are marked removed, so no window keeps them.
  for (const [name, stored] of parts.rateHistory.records) {
    if (!history.has(name)) history.set(name, { ...stored, value: null });
  }
  parts.rateHistory.replaceAll(history);
}

/** What taking back the latest restore would do: new contents and counts; null when none is offered. */
function plan(parts: RestoreParts, now: number) {
  const offered = offeredStep(parts.undo.text, parts.backupTimes.get("lastBackupAt"), now);
  if (!offered) return null;
  const step = offered.steps[offered.steps.length - 1] as UndoStep;
  const targets = new Map<RecordPart, Map<string, unknown>>();
  const reverted = new Map<RecordPart, string[]>();
  for (const name of RECORD_PARTS) {
    const part = records(parts, name);
    const changed = step.parts[name];
    if (!changed) continue;
    const target = new Map(part.records);
    const names: string[] = [];
    for (const [key, [before, afterMark]] of Object.entries(changed)) {
      const current = part.memberText(key);
      // Recorded or changed after the restore: it stays.
      if ((current === null ? null : undoMark(current)) !== afterMark) continue;
      const record = before === null ? undefined : part.decodeMember(before);
      if (record === undefined) target.delete(key);
      else target.set(key, record);
      names.push(key);
    }
    if (names.length > 0) {
      targets.set(name, target);
      reverted.set(name, names);
    }
  }
  const settings: [SettingKey, number][] = [];
  for (const key of SETTING_KEYS) {
    const change = step.settings[key];
    if (change && parts.settings.get(key) === change[1]) settings.push([key, change[0]]);
  }
  const count = (name: RecordPart) => reverted.get(name)?.length ?? 0;
  const counts: UndoCounts = {
    days: count("entries"),
    payments: count("payments"),
    settlements: count("settlements"),
    values: settings.length + count("rateHistory"),
  };
  return { offered, targets, reverted, settings, counts };
}

/** What an undo of the latest restore would put back; null when none is offered. */
export function undoPreview(parts: RestoreParts, now: number): UndoCounts | null {
  return plan(parts, now)?.counts ?? null;
}

/**
 * Takes back the latest restore (see the head of this file). The shortened chain is stored
 * first: should that fail, nothing changes and this rejects. Null when no restore is offered
 * (another window took it back, or the offer ended).
 */
export async function undoLatestRestore(
  parts: RestoreParts,
  prefs: Preferences,
  now: number,
): Promise<{ counts: UndoCounts; takeBack: TakeBack } | null> {
  const undo = plan(parts, now);
  if (!undo) return null;
  const takeBack = memoryOf(parts);
  const rest = undo.offered.steps.slice(0, -1);
  await parts.undo.store(prefs, rest.length > 0 ? stepsText(rest) : null);
  for (const [name, target] of undo.targets) records(parts, name).replaceAll(target);
  for (const [key, value] of undo.settings) parts.settings.set(key, value);
  // The days it changed are changed since the last backup.
  for (const name of ["entries", "settlements", "bakeryDays"] as const) {
    for (const key of undo.reverted.get(name) ?? []) parts.changedSinceBackup.set(key, now);
  }
  return { counts: undo.counts, takeBack };
}
