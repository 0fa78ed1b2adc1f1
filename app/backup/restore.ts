/**
 * Restoring a backup onto the phone, and taking a restore back.
 *
 * A restore keeps an undo step: for each record it changed, in every stored part, the
 * record's text before it and a mark of its text after it; for each global value it changed,
 * the value over time before and after it (see `values_undo`); and each choice it changed (the
 * theme, the digits, the moves of Hijri months). Its
 * undo puts back only the records whose text is still the restore's, and a value only on the
 * days where it is still the restore's, so that a day, payment, settlement or value recorded
 * or changed after the restore, in any window, stays. The step is stored in the same write as
 * the restore, so that an undo is offered only for a restore that was stored. Steps chain: a second restore
 * adds its own, and each undo takes back the latest, so the state before the first stays
 * within reach. The offer ends with the next backup, or 7 days after the restore.
 *
 * Loaded only when a restore or an undo happens: none of it is in the first load.
 */

import type { StoredMark } from "../calendar/bakery_days";
import type { Receipt } from "../payments/receipt";
import type { Settlement } from "../payments/settlement";
import type { IntegersAccess, RecordsAccess, TextAccess } from "../platform/part_access";
import {
  earlierValueName,
  type StoredEarlierValue,
  WAGE_VALUE_KEYS,
  type WageValueKey,
} from "../rates/wage_value_history";
import type { DigitChoice } from "../shell/digit_choice";
import type { ThemeChoice } from "../shell/theme_choice";
import type { WorkEntry } from "../work_entry";
import type { ChoiceChanges, Choices, ChoicesNow } from "./restore_choices";
import { type RestoreMode, takesFileValues } from "./restore_preview";
import { offeredStep, stepsText, type UndoStep, undoMark, type ValueOverTime } from "./undo_steps";
import { type KeptStretch, sameValue, undoneValue } from "./values_undo";

/** What a restore puts on the phone (see `WorkProvider.restore`). */
export interface RestoreContent {
  readonly records: ReadonlyMap<string, WorkEntry>;
  readonly wageValues: Partial<Record<WageValueKey, number>>;
  /** Null or absent for a file without payments: the phone's stay as they are. */
  readonly payments?: ReadonlyMap<string, Receipt> | null;
  /** The file's earlier global values; null or absent for a file that has none. */
  readonly rateHistory?: ReadonlyMap<string, StoredEarlierValue> | null;
  /** The file's settlements; null or absent for a file without them: the phone's stay. */
  readonly settlements?: ReadonlyMap<string, Settlement> | null;
  /** The file's marks of days; null or absent for a file without them: the phone's stay. */
  readonly bakeryDays?: ReadonlyMap<string, StoredMark> | null;
}

export type { ChoicesNow } from "./restore_choices";
/** How a restore treats the phone's records. */
export type { RestoreMode } from "./restore_preview";

/** What a restore did. */
export interface RestoreResult {
  /** The days and the receipts restored. */
  readonly days: number;
  readonly receipts: number;
  /**
   * The records another window changed while the restore waited for its write: a "replace"
   * keeps them, on top of the file's.
   */
  readonly kept: number;
  /**
   * The phone changed after the preview was shown, in a way the restore would overwrite:
   * nothing was restored, and the preview is to be seen again.
   */
  readonly outdated: boolean;
}

/** The store's parts that a restore changes, and what it needs to know of the phone. */
export interface RestoreParts {
  readonly entries: RecordsAccess<WorkEntry>;
  readonly payments: RecordsAccess<Receipt>;
  readonly deletedPayments: RecordsAccess<number>;
  readonly rateHistory: RecordsAccess<StoredEarlierValue>;
  readonly settlements: RecordsAccess<Settlement>;
  readonly bakeryDays: RecordsAccess<StoredMark>;
  readonly wageValues: IntegersAccess<WageValueKey>;
  readonly backupTimes: IntegersAccess<"lastBackupAt" | "backupReminderSnoozedUntil">;
  readonly changedSinceBackup: RecordsAccess<number>;
  readonly undo: TextAccess;
  /** The phone has global values of its own (not the defaults). */
  readonly hasOwnWageValues: boolean;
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
/** The parts an undo puts back record by record; the earlier values go back with their values, day by day. */
const UNDONE_BY_RECORD = RECORD_PARTS.filter((name) => name !== "rateHistory");

/** How many of each kind an undo puts back, and what it keeps. */
export interface UndoCounts {
  readonly days: number;
  readonly receipts: number;
  readonly settlements: number;
  /** Marks of days ("تعطیل نانوایی", "روز کاری"). */
  readonly marks: number;
  /** Global values, current or earlier. */
  readonly values: number;
  /** The theme it puts back; null where the restore left the theme, or it changed since. */
  readonly theme: ThemeChoice | null;
  /** The digits it puts back; null as for the theme. */
  readonly digits: DigitChoice | null;
  /** The moves of Hijri months it puts back, as their stored text; null as for the theme. */
  readonly hijriMonths: string | null;
  /** The stretches of days whose global value changed after the restore: they keep it. */
  readonly keptValues: readonly (KeptStretch & { readonly setting: WageValueKey })[];
}

/**
 * What comes with a restore: the choices it changes, whether a merge takes the file's values,
 * and the count of changes its preview opened at (see `Restorer.restore`).
 */
export interface RestoreOptions extends ChoiceChanges {
  readonly fileValues?: boolean;
  readonly seen?: number;
}

const CHOICE_NAMES = ["theme", "digits", "hijriMonths"] as const satisfies (keyof Choices)[];

/** What an undo puts back of each choice: its value before the restore, while it is still the restore's. */
function choicesBack(step: UndoStep, now: ChoicesNow) {
  const back = (name: keyof Choices) => {
    const change = step[name];
    return change && now[name] === change[1] ? change[0] : null;
  };
  return {
    theme: back("theme") as ThemeChoice | null,
    digits: back("digits") as DigitChoice | null,
    hijriMonths: back("hijriMonths"),
  };
}

function records(parts: RestoreParts, name: RecordPart): RecordsAccess<unknown> {
  return parts[name] as RecordsAccess<unknown>;
}

function snapshot(part: RecordsAccess<unknown>): Map<string, string> {
  const texts = new Map<string, string>();
  for (const name of part.records.keys()) {
    const text = part.memberText(name);
    if (text !== null) texts.set(name, text);
  }
  return texts;
}

/** Each global value over time, as the store holds it now. */
function valuesOverTime(parts: RestoreParts): Map<WageValueKey, ValueOverTime> {
  const earlier = new Map<WageValueKey, [number, number][]>(
    WAGE_VALUE_KEYS.map((key) => [key, []]),
  );
  for (const stored of parts.rateHistory.records.values()) {
    if (stored.value !== null) earlier.get(stored.setting)?.push([stored.until, stored.value]);
  }
  return new Map(
    WAGE_VALUE_KEYS.map((key) => [
      key,
      {
        current: parts.wageValues.get(key),
        earlier: (earlier.get(key) ?? []).sort((a, b) => a[0] - b[0]),
      },
    ]),
  );
}

/** Makes `value` the global value `key` over time: earlier values no longer among it are marked removed. */
function putValue(parts: RestoreParts, key: WageValueKey, value: ValueOverTime): void {
  const names = new Set(value.earlier.map(([until]) => earlierValueName(key, until)));
  for (const [name, stored] of parts.rateHistory.records) {
    if (stored.setting === key && stored.value !== null && !names.has(name)) {
      parts.rateHistory.set(name, { ...stored, value: null });
    }
  }
  for (const [until, held] of value.earlier) {
    const name = earlierValueName(key, until);
    if (parts.rateHistory.records.get(name)?.value !== held) {
      parts.rateHistory.set(name, { setting: key, until, value: held });
    }
  }
  if (parts.wageValues.get(key) !== value.current) parts.wageValues.set(key, value.current);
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
 * the marks and the values the file's where it has them (and the payments, where it has any);
 * what the file lacks stays as it is. The undo step goes into the same write as the change, so
 * that an undo is offered only for a restore that was stored. Gives what forgets it, for a
 * write of it that fails. `choices` are the changes of the choices that come with it, for its
 * undo.
 */
export function restoreInto(
  parts: RestoreParts,
  content: RestoreContent,
  mode: RestoreMode,
  fileValues: boolean,
  now: number,
  choices: ChoiceChanges = {},
): { days: number; receipts: number; takeBack: TakeBack } {
  const before = new Map(UNDONE_BY_RECORD.map((name) => [name, snapshot(records(parts, name))]));
  const lastBackupBefore = parts.backupTimes.get("lastBackupAt");
  const valuesBefore = valuesOverTime(parts);
  const memory = checkpointOf(parts);

  const result = apply(
    parts,
    content,
    mode,
    takesFileValues(mode, fileValues, parts.hasOwnWageValues),
  );
  // What the file brought is backed up: no reminder for it right after the restore.
  if (lastBackupBefore === 0) {
    parts.backupTimes.set("lastBackupAt", now);
    const own = new Map<string, number>();
    if (mode === "merge") for (const key of before.get("entries")?.keys() ?? []) own.set(key, now);
    parts.changedSinceBackup.replaceAll(own);
  }

  // Each choice it changed, `[before, after]`, for its undo.
  const changedChoices: { -readonly [K in keyof Choices]?: [string, string] } = {};
  for (const name of CHOICE_NAMES) {
    const change = choices[name];
    if (change && change.before !== change.after) {
      changedChoices[name] = [change.before, change.after];
    }
  }
  const step: UndoStep = {
    at: now,
    parts: {},
    settings: {},
    values: {},
    ...changedChoices,
  };
  for (const name of UNDONE_BY_RECORD) {
    const changed = changes(before.get(name) ?? new Map(), snapshot(records(parts, name)));
    if (Object.keys(changed).length > 0) step.parts[name] = changed;
  }
  const valuesAfter = valuesOverTime(parts);
  for (const key of WAGE_VALUE_KEYS) {
    const was = valuesBefore.get(key) as ValueOverTime;
    const is = valuesAfter.get(key) as ValueOverTime;
    if (!sameValue(was, is) && step.values) step.values[key] = [was, is];
  }
  // A restore that changed nothing leaves nothing to take back.
  if (
    Object.keys(step.parts).length > 0 ||
    Object.keys(step.values ?? {}).length > 0 ||
    Object.keys(changedChoices).length > 0
  ) {
    parts.undo.set(stepsText([...offeredChain(parts, lastBackupBefore, now), step]));
  }
  memory.made();
  return { ...result, takeBack: memory.takeBack };
}

/**
 * Forgets a restore or an undo whose write failed, in memory: every part goes back to what it
 * was, but for what this window changed after it, and the next read takes what storage holds
 * again, so that a change another window stored meanwhile stays (see `Checkpoint`).
 */
export type TakeBack = () => void;

/** Checkpoints of every part a restore or an undo changes: `made` once it is made, then `takeBack` should its write fail. */
function checkpointOf(parts: RestoreParts): { made(): void; takeBack: TakeBack } {
  const checkpoints = [
    ...RECORD_PARTS.map((name) => records(parts, name)),
    parts.wageValues,
    parts.backupTimes,
    parts.changedSinceBackup,
    parts.undo,
  ].map((part) => part.checkpoint());
  return {
    made: () => {
      for (const checkpoint of checkpoints) checkpoint.made();
    },
    takeBack: () => {
      for (const checkpoint of checkpoints) checkpoint.back();
    },
  };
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
): { days: number; receipts: number } {
  let days = 0;
  let receipts = 0;
  const fileReceipts = content.payments ?? null;
  if (mode === "merge") {
    for (const [key, record] of content.records) {
      if (parts.entries.records.has(key)) continue;
      parts.entries.set(key, record);
      days++;
    }
    // A payment deleted here stays deleted: the file is older than that choice.
    for (const [id, receipt] of fileReceipts ?? []) {
      if (parts.payments.records.has(id) || parts.deletedPayments.records.has(id)) continue;
      parts.payments.set(id, receipt);
      receipts++;
    }
    for (const [key, settlement] of content.settlements ?? []) {
      if (!parts.settlements.records.has(key)) parts.settlements.set(key, settlement);
    }
    for (const [key, mark] of content.bakeryDays ?? []) {
      if (!parts.bakeryDays.records.has(key)) parts.bakeryDays.set(key, mark);
    }
    if (takeValues) takeFileValues(parts, content);
  } else {
    if (fileReceipts !== null) {
      // None of the file's payments counts as deleted any more.
      const deleted = new Map(parts.deletedPayments.records);
      for (const id of fileReceipts.keys()) deleted.delete(id);
      parts.deletedPayments.replaceAll(deleted);
      parts.payments.replaceAll(fileReceipts);
      receipts = fileReceipts.size;
    }
    parts.entries.replaceAll(content.records);
    days = content.records.size;
    if (content.settlements) parts.settlements.replaceAll(content.settlements);
    if (content.bakeryDays) parts.bakeryDays.replaceAll(content.bakeryDays);
    if (takeValues) takeFileValues(parts, content);
  }
  return { days, receipts };
}

/**
 * The file's global values where it has them, and its earlier values; a file with values but
 * no earlier ones (an older version's) has them hold for every day.
 */
function takeFileValues(parts: RestoreParts, content: RestoreContent): void {
  if (WAGE_VALUE_KEYS.every((key) => content.wageValues[key] === undefined)) return;
  for (const key of WAGE_VALUE_KEYS) {
    const value = content.wageValues[key];
    if (value !== undefined) parts.wageValues.set(key, value);
  }
  const history = new Map(content.rateHistory ?? []);
  // The phone's earlier values not in the file are marked removed, so no window keeps them.
  for (const [name, stored] of parts.rateHistory.records) {
    if (!history.has(name)) history.set(name, { ...stored, value: null });
  }
  parts.rateHistory.replaceAll(history);
}

/**
 * How many records of the parts "replace" made the file's are another window's: stored there
 * while the restore waited for its write, they went on top of it (see `mergeRecords`).
 */
export function keptOnTop(parts: RestoreParts, content: RestoreContent): number {
  const replaced: [RecordsAccess<unknown>, ReadonlyMap<string, unknown> | null | undefined][] = [
    [parts.entries, content.records],
    [parts.payments, content.payments],
    [parts.settlements, content.settlements],
    [parts.bakeryDays, content.bakeryDays],
  ];
  let kept = 0;
  for (const [part, file] of replaced) {
    if (!file) continue;
    for (const [name, record] of part.records) if (file.get(name) !== record) kept++;
  }
  return kept;
}

/**
 * What taking back the latest restore would do: new contents and counts; null when none is
 * offered. `choices` are the choices now.
 */
function plan(parts: RestoreParts, now: number, choices: ChoicesNow) {
  const offered = offeredStep(parts.undo.text, parts.backupTimes.get("lastBackupAt"), now);
  if (!offered) return null;
  const step = offered.steps[offered.steps.length - 1] as UndoStep;
  const targets = new Map<RecordPart, Map<string, unknown>>();
  const reverted = new Map<RecordPart, string[]>();
  // A step of an older version kept the earlier values record by record.
  const byRecord = step.values === undefined ? RECORD_PARTS : UNDONE_BY_RECORD;
  for (const name of byRecord) {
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
  const olderValues: [WageValueKey, number][] = [];
  for (const key of WAGE_VALUE_KEYS) {
    const change = step.settings[key];
    if (change && parts.wageValues.get(key) === change[1]) olderValues.push([key, change[0]]);
  }
  const values: [WageValueKey, ValueOverTime][] = [];
  const keptValues: UndoCounts["keptValues"][number][] = [];
  const nowValues = valuesOverTime(parts);
  for (const key of WAGE_VALUE_KEYS) {
    const change = step.values?.[key];
    const current = nowValues.get(key);
    if (!change || !current) continue;
    const undone = undoneValue(change[0], change[1], current);
    if (!sameValue(undone.value, current)) values.push([key, undone.value]);
    for (const stretch of undone.kept) keptValues.push({ setting: key, ...stretch });
  }
  const count = (name: RecordPart) => reverted.get(name)?.length ?? 0;
  const counts: UndoCounts = {
    days: count("entries"),
    receipts: count("payments"),
    settlements: count("settlements"),
    marks: count("bakeryDays"),
    values: olderValues.length + values.length + (step.values ? 0 : count("rateHistory")),
    ...choicesBack(step, choices),
    keptValues,
  };
  return { offered, targets, reverted, settings: olderValues, values, counts };
}

/** What an undo of the latest restore would put back; null when none is offered. */
export function undoPreview(
  parts: RestoreParts,
  now: number,
  choices: ChoicesNow = {},
): UndoCounts | null {
  return plan(parts, now, choices)?.counts ?? null;
}

/**
 * Takes back the latest restore (see the head of this file). The shortened chain goes into the
 * same write as what it puts back. Null when no restore is offered (another window took it
 * back, or the offer ended). `choices` are the choices now; the caller puts back those that
 * `counts` gives (see `UndoCounts`).
 */
export function undoLatestRestore(
  parts: RestoreParts,
  now: number,
  choices: ChoicesNow = {},
): { counts: UndoCounts; takeBack: TakeBack } | null {
  const undo = plan(parts, now, choices);
  if (!undo) return null;
  const memory = checkpointOf(parts);
  const rest = undo.offered.steps.slice(0, -1);
  parts.undo.set(rest.length > 0 ? stepsText(rest) : null);
  for (const [name, target] of undo.targets) records(parts, name).replaceAll(target);
  for (const [key, value] of undo.settings) parts.wageValues.set(key, value);
  for (const [key, value] of undo.values) putValue(parts, key, value);
  // The days it changed are changed since the last backup.
  for (const name of ["entries", "settlements", "bakeryDays"] as const) {
    for (const key of undo.reverted.get(name) ?? []) parts.changedSinceBackup.set(key, now);
  }
  memory.made();
  return { counts: undo.counts, takeBack: memory.takeBack };
}
