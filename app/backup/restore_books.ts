/**
 * Restoring a backup of several bakeries, taking such a restore back, and removing a bakery
 * with the same undo. Each bakery of the file goes into the phone's bakery of the same name,
 * or into one added for it; a file of an older version, which names none, goes into the first.
 * Each book is restored as `restore` restores one; this module gathers what each changed into
 * one undo step, so that an undo puts every bakery back at once, the list of bakeries too.
 *
 * The first bakery's changes stay where an older version keeps them in the step (`parts`,
 * `values`), the later bakeries' under `books`, and the list's under `bakeries`.
 *
 * Loaded only when a restore, an undo or a removal happens.
 */

import { type Bakeries, FIRST_BAKERY, FIRST_BAKERY_NAME } from "../bakeries/bakeries";
import { bakeryNamed, keptName, MAX_NAME_LENGTH, newBakeryId } from "../bakeries/bakery_names";
import type {
  Checkpoint,
  IntegersAccess,
  RecordsAccess,
  TextAccess,
} from "../platform/part_access";
import type { BackupState } from "./backup_state";
import {
  type ChoicesNow,
  keptOnTop,
  type RestoreContent,
  type RestoreMode,
  type RestoreParts,
  restoreInto,
  type TakeBack,
  type UndoCounts,
  undoLatestRestore,
  undoPreview,
} from "./restore";
import type { ChoiceChanges, Choices } from "./restore_choices";
import { takesFileValues } from "./restore_preview";
import { offeredStep, stepsText, type UndoStep, undoMark } from "./undo_steps";

/** A bakery as the list keeps it. */
interface ListedBakery {
  readonly name: string;
  readonly removed: boolean;
}

/** A book's parts under the names a restore knows them by: all but the app's own. */
type BookParts = Omit<RestoreParts, "backupTimes" | "changedSinceBackup" | "undo">;

type AppParts = Pick<RestoreParts, "backupTimes" | "changedSinceBackup" | "undo">;

/** What a restore of several bakeries reads and changes of the store. */
export interface BooksAccess {
  /** The id of the first bakery, whose book lies under the app's first keys. */
  readonly firstId: string;
  /** The first bakery's name until it is given one. */
  readonly firstName: string;
  /** The bakeries not removed, in the order they were added. */
  readonly active: readonly { readonly id: string; readonly name: string }[];
  readonly list: RecordsAccess<ListedBakery>;
  readonly app: AppParts;
  /** The parts of bakery `id`'s book, with another window's changes read; undefined where it is not built. */
  book(id: string): BookParts | undefined;
  /** Adds a bakery named `name`, its book built and read; gives its id. */
  add(name: string): Promise<string>;
  /** The book of bakery `id`, added for a restore that could not be stored, goes. */
  forget(id: string): void;
}

/** The store's bakeries and their books as a restore sees them; `build` builds and reads the books listed. */
export function booksAccess(
  bakeries: Bakeries,
  backup: BackupState,
  build: () => Promise<void>,
  forget: (id: string) => void,
): BooksAccess {
  const { list } = bakeries;
  return {
    firstId: FIRST_BAKERY,
    firstName: FIRST_BAKERY_NAME,
    get active() {
      return bakeries.active;
    },
    list,
    app: {
      backupTimes: backup.times,
      changedSinceBackup: backup.changedSinceBackup,
      undo: backup.undo,
    },
    book(id) {
      const book = bakeries.bookOf(id);
      if (!book) return undefined;
      const rates = book.wageValues;
      return {
        entries: book.records,
        payments: book.receiptStore.part,
        deletedPayments: book.receiptStore.deleted,
        rateHistory: rates.part,
        settlements: book.settlementStore.part,
        bakeryDays: book.calendar.bakeryDays.part,
        wageValues: rates.inForce,
        hasOwnWageValues: rates.hasOwnWageValues,
      };
    },
    async add(name) {
      const id = newBakeryId();
      list.set(id, { name: keptName(name).slice(0, MAX_NAME_LENGTH), removed: false });
      await build();
      return id;
    },
    forget,
  };
}

/** A book of a file: what it holds, and the name of its bakery (none in an older version's file). */
export interface FileBook extends RestoreContent {
  readonly name: string | null;
}

/** Where each of a file's books goes: a phone's bakery by id, or null for one to be added. */
export function restoreTargets(
  books: readonly FileBook[],
  phone: Pick<BooksAccess, "active" | "firstId" | "firstName">,
): (string | null)[] {
  return books.map(({ name }) => {
    if (name === null) {
      if (phone.active.some((bakery) => bakery.id === phone.firstId)) return phone.firstId;
      return bakeryNamed(phone.active, phone.firstName)?.id ?? null;
    }
    return bakeryNamed(phone.active, name)?.id ?? null;
  });
}

/** How many of each kind an undo puts back, and the bakeries it brings back or takes away. */
export interface BooksUndoCounts extends UndoCounts {
  /** Absent where it brings back or takes away none. */
  readonly bakeries?: readonly string[];
}

/** A scratch part is never stored: a failed write has nothing of it to forget. */
const NO_CHECKPOINT: Checkpoint = { made: () => {}, back: () => {} };

function scratchTimes(lastBackupAt: number): AppParts["backupTimes"] {
  const values = { lastBackupAt, backupReminderSnoozedUntil: 0 };
  return {
    get: (key) => values[key],
    set: (key, value) => {
      values[key] = value;
    },
    checkpoint: () => NO_CHECKPOINT,
  } satisfies IntegersAccess<keyof typeof values>;
}

function scratchText(text: string | null): TextAccess {
  let held = text;
  const access: TextAccess = {
    get text() {
      return held;
    },
    set: (next) => {
      held = next;
    },
    checkpoint: () => NO_CHECKPOINT,
  };
  return access;
}

/** The one step a scratch undo text holds (`stepsText` of it), or null. */
function onlyStep(text: string | null): UndoStep | null {
  return text === null ? null : ((JSON.parse(text) as { steps: UndoStep[] }).steps[0] ?? null);
}

function texts(part: RecordsAccess<unknown>): Map<string, string> {
  const all = new Map<string, string>();
  for (const name of part.records.keys()) {
    const text = part.memberText(name);
    if (text !== null) all.set(name, text);
  }
  return all;
}

function changesOf(before: Map<string, string>, after: Map<string, string>) {
  const changed: Record<string, [string | null, string | null]> = {};
  for (const [name, text] of after) {
    if (before.get(name) !== text) changed[name] = [before.get(name) ?? null, undoMark(text)];
  }
  return changed;
}

/**
 * Checkpoints of the app's parts and the list, taken before a change of several books: `made`
 * once it is made, then `takeBack` should its write fail (see `Checkpoint`).
 */
function checkpointOf(access: BooksAccess): { made(): void; takeBack: TakeBack } {
  const { app, list } = access;
  const checkpoints = [list, app.backupTimes, app.changedSinceBackup, app.undo].map((part) =>
    part.checkpoint(),
  );
  return {
    made: () => {
      for (const checkpoint of checkpoints) checkpoint.made();
    },
    takeBack: () => {
      for (const checkpoint of checkpoints) checkpoint.back();
    },
  };
}

/** Runs the takings back, the latest first. */
function putBackAll(takeBacks: readonly TakeBack[]): () => void {
  return () => {
    for (const back of [...takeBacks].reverse()) back();
  };
}

/** Appends `step` to the steps still offered. */
function chainWith(app: AppParts, lastBackupAt: number, now: number, step: UndoStep): void {
  const offered = offeredStep(app.undo.text, lastBackupAt, now);
  app.undo.set(stepsText([...(offered?.steps ?? []), step]));
}

/**
 * Restores each of `books` into its bakery (see `restoreTargets`), adding those the phone lacks;
 * the rest as `restoreInto`. Two books of a file with the same name go into one bakery: the
 * first of them is taken. Gives the days and receipts restored and what puts everything back.
 */
export async function restoreBooks(
  access: BooksAccess,
  books: readonly FileBook[],
  mode: RestoreMode,
  fileValues: boolean,
  now: number,
  choices: ChoiceChanges = {},
): Promise<{ days: number; receipts: number; takeBack: TakeBack; kept: () => number }> {
  const { app } = access;
  const memory = checkpointOf(access);
  const takeBacks: TakeBack[] = [memory.takeBack];
  const listBefore = texts(access.list);
  const targets = restoreTargets(books, access);
  const pairs: { id: string; content: FileBook }[] = [];
  for (const [i, content] of books.entries()) {
    let id = targets[i] ?? null;
    id ??= bakeryNamed(access.active, content.name ?? access.firstName)?.id ?? null;
    if (id === null) {
      const added = await access.add(content.name ?? access.firstName);
      takeBacks.push(() => access.forget(added));
      id = added;
    }
    if (!pairs.some((pair) => pair.id === id)) pairs.push({ id, content });
  }
  const lastBackupBefore = app.backupTimes.get("lastBackupAt");
  const own = new Map<string, number>();
  let days = 0;
  let receipts = 0;
  const step: UndoStep & { books: Record<string, unknown> } = {
    at: now,
    parts: {},
    settings: {},
    values: {},
    books: {},
  };
  for (const { id, content } of pairs) {
    const parts = access.book(id);
    if (!parts) continue;
    if (mode === "merge") for (const key of parts.entries.records.keys()) own.set(key, now);
    const undo = scratchText(null);
    const restored = restoreInto(
      { ...parts, backupTimes: scratchTimes(1), changedSinceBackup: app.changedSinceBackup, undo },
      content,
      mode,
      fileValues,
      now,
    );
    days += restored.days;
    receipts += restored.receipts;
    takeBacks.push(restored.takeBack);
    const changed = onlyStep(undo.text);
    if (!changed) continue;
    if (id === access.firstId)
      Object.assign(step, { parts: changed.parts, values: changed.values });
    else
      step.books[id] = {
        parts: changed.parts,
        ...(changed.values ? { values: changed.values } : {}),
      };
  }
  // What the file brought is backed up: no reminder for it right after the restore.
  if (lastBackupBefore === 0) {
    app.backupTimes.set("lastBackupAt", now);
    app.changedSinceBackup.replaceAll(own);
  }
  const listed = changesOf(listBefore, texts(access.list));
  // The choices are the app's, not a bakery's: the step keeps each one changed once.
  const changedChoices: { -readonly [K in keyof Choices]?: [string, string] } = {};
  for (const name of CHOICE_NAMES) {
    const change = choices[name];
    if (change && change.before !== change.after) {
      changedChoices[name] = [change.before, change.after];
    }
  }
  const full: UndoStep = {
    at: now,
    parts: step.parts,
    settings: {},
    values: step.values ?? {},
    ...changedChoices,
    ...(Object.keys(step.books).length > 0 ? { books: step.books as UndoStep["books"] } : {}),
    ...(Object.keys(listed).length > 0 ? { bakeries: listed } : {}),
  };
  const changedAnything =
    Object.keys(full.parts).length > 0 ||
    Object.keys(full.values ?? {}).length > 0 ||
    Object.keys(changedChoices).length > 0 ||
    full.books !== undefined ||
    full.bakeries !== undefined;
  if (changedAnything) chainWith(app, lastBackupBefore, now, full);
  memory.made();
  // The records another window stored on top of a "replace" while it waited for its write.
  const kept = () =>
    pairs.reduce((sum, { id, content }) => {
      const parts = access.book(id);
      return parts ? sum + keptOnTop({ ...parts, ...app }, content) : sum;
    }, 0);
  return { days, receipts, takeBack: putBackAll(takeBacks), kept };
}

const CHOICE_NAMES = ["theme", "digits", "hijriMonths"] as const satisfies (keyof Choices)[];

/**
 * Whether restoring `content` into a book of the phone would overwrite what it holds: any
 * record for "replace", the values where a merge takes the file's.
 */
export function overwritesBook(
  hasOwnWageValues: boolean,
  content: RestoreContent,
  mode: RestoreMode,
  fileValues: boolean,
): boolean {
  return (
    mode === "replace" ||
    (Object.values(content.wageValues).some((value) => value !== undefined) &&
      takesFileValues(mode, fileValues, hasOwnWageValues))
  );
}

/** As `overwritesBook`, for any of the phone's books that `books` go into; a bakery to be added has nothing to overwrite. */
export function booksOverwrite(
  access: BooksAccess,
  books: readonly FileBook[],
  mode: RestoreMode,
  fileValues: boolean,
): boolean {
  const targets = restoreTargets(books, access);
  return books.some((content, i) => {
    const id = targets[i];
    const parts = id == null ? undefined : access.book(id);
    return parts !== undefined && overwritesBook(parts.hasOwnWageValues, content, mode, fileValues);
  });
}

/** Removes bakery `id` from the list, with an undo step as a restore's; null where it cannot go. */
export function removeBook(access: BooksAccess, id: string, now: number): TakeBack | null {
  const bakery = access.active.find((listed) => listed.id === id);
  if (!bakery || access.active.length < 2) return null;
  const memory = checkpointOf(access);
  const { list, app } = access;
  // The first bakery is listed only once renamed: its name is kept, to come back with.
  if (!list.records.has(id)) list.set(id, { name: bakery.name, removed: false });
  const before = list.memberText(id);
  list.set(id, { name: bakery.name, removed: true });
  const after = list.memberText(id);
  const step: UndoStep = {
    at: now,
    parts: {},
    settings: {},
    values: {},
    bakeries: { [id]: [before, after === null ? null : undoMark(after)] },
  };
  chainWith(app, app.backupTimes.get("lastBackupAt"), now, step);
  memory.made();
  return memory.takeBack;
}

/** The latest step's part for each book it changed: the first one's under `firstId`, with the choices. */
function bookSteps(step: UndoStep, firstId: string): [string, UndoStep][] {
  const main: UndoStep = {
    at: step.at,
    parts: step.parts,
    settings: step.settings,
    ...(step.values ? { values: step.values } : {}),
    ...(step.theme ? { theme: step.theme } : {}),
    ...(step.digits ? { digits: step.digits } : {}),
    ...(step.hijriMonths ? { hijriMonths: step.hijriMonths } : {}),
  };
  return [
    [firstId, main],
    ...Object.entries(step.books ?? {}).map(([id, book]): [string, UndoStep] => [
      id,
      { at: step.at, parts: book.parts, settings: {}, values: book.values ?? {} },
    ]),
  ];
}

/** The list's records the step put back: each whose text is still the step's. */
function listUndone(access: BooksAccess, step: UndoStep): [string, ListedBakery][] {
  const undone: [string, ListedBakery][] = [];
  for (const [id, [before, afterMark]] of Object.entries(step.bakeries ?? {})) {
    const current = access.list.memberText(id);
    if ((current === null ? null : undoMark(current)) !== afterMark) continue;
    const now = access.list.records.get(id);
    const was = before === null ? undefined : access.list.decodeMember(before);
    // A bakery the step added goes again: kept as a mark, as every removed one is.
    if (was) undone.push([id, was]);
    else if (now) undone.push([id, { name: now.name, removed: true }]);
  }
  return undone;
}

const ZERO: BooksUndoCounts = {
  days: 0,
  receipts: 0,
  settlements: 0,
  marks: 0,
  values: 0,
  theme: null,
  digits: null,
  hijriMonths: null,
  keptValues: [],
};

function added(a: BooksUndoCounts, b: UndoCounts): BooksUndoCounts {
  return {
    days: a.days + b.days,
    receipts: a.receipts + b.receipts,
    settlements: a.settlements + b.settlements,
    marks: a.marks + b.marks,
    values: a.values + b.values,
    theme: a.theme ?? b.theme,
    digits: a.digits ?? b.digits,
    hijriMonths: a.hijriMonths ?? b.hijriMonths,
    keptValues: [...a.keptValues, ...b.keptValues],
  };
}

/**
 * Takes back the latest restore or removal, in every bakery it changed (see `restore`'s head
 * for what stays); with `apply` false, only counts what it would. Null when none is offered.
 */
export function undoBooks(
  access: BooksAccess,
  now: number,
  choices: ChoicesNow,
  apply: boolean,
): { counts: BooksUndoCounts; takeBack: TakeBack } | null {
  const { app } = access;
  const lastBackupAt = app.backupTimes.get("lastBackupAt");
  const offered = offeredStep(app.undo.text, lastBackupAt, now);
  const latest = offered?.steps.at(-1);
  if (!offered || !latest) return null;
  const memory = checkpointOf(access);
  const takeBacks: TakeBack[] = [memory.takeBack];
  let counts = ZERO;
  for (const [id, step] of bookSteps(latest, access.firstId)) {
    const parts = access.book(id);
    if (!parts) continue;
    const scratch = {
      ...parts,
      backupTimes: app.backupTimes,
      changedSinceBackup: app.changedSinceBackup,
      undo: scratchText(stepsText([step])),
    };
    const shown = id === access.firstId ? choices : {};
    if (!apply) {
      const preview = undoPreview(scratch, now, shown);
      if (preview) counts = added(counts, preview);
      continue;
    }
    const undone = undoLatestRestore(scratch, now, shown);
    if (!undone) continue;
    counts = added(counts, undone.counts);
    takeBacks.push(undone.takeBack);
  }
  const listed = listUndone(access, latest);
  if (listed.length > 0) counts = { ...counts, bakeries: listed.map(([, bakery]) => bakery.name) };
  if (apply) {
    for (const [id, bakery] of listed) access.list.set(id, bakery);
    const rest = offered.steps.slice(0, -1);
    app.undo.set(rest.length > 0 ? stepsText(rest) : null);
    memory.made();
  }
  return { counts, takeBack: putBackAll(takeBacks) };
}
