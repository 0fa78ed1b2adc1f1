/**
 * A later bakery's book: the same parts as the first one's, each kept under its keys with the
 * bakery's prefix. The parts see preferences whose keys carry that prefix, so that each of them
 * reads, writes, keeps its unreadable copies and puts itself back as the first book's do, and
 * `Persistence` follows other windows by the prefixed keys. Loaded only once there is a later
 * bakery.
 */

import type { WorkerDays } from "../calendar/unrecorded_days";
import { dateKey } from "../platform/local_date";
import type { Preferences } from "../platform/preferences";
import { bakeryKey, toldKey } from "../platform/stored_keys";
import type { StoredPart } from "../platform/stored_part";
import type { StoredTextNotices } from "../stored_text/stored_text_notices";
import { type WorkEntry, WorkType } from "../work_entry";
import { type Bakeries, type Bakery, FIRST_BAKERY } from "./bakeries";
import { keptName, nameProblem, newBakeryId } from "./bakery_names";
import { Book, noticedTexts } from "./book";
import { ShownBook } from "./shown_book";

/** `prefs` as a bakery's parts see them: every key under the bakery's prefix. */
class PrefixedPreferences implements Preferences {
  constructor(
    private readonly prefs: Preferences,
    private readonly id: string,
  ) {}

  getString(key: string): string | null {
    return this.prefs.getString(bakeryKey(this.id, key));
  }

  getInt(key: string): number | null {
    return this.prefs.getInt(bakeryKey(this.id, key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.prefs.setString(bakeryKey(this.id, key), value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.prefs.setInt(bakeryKey(this.id, key), value);
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove(bakeryKey(this.id, key));
  }

  onExternalChange(): () => void {
    // `Persistence` listens to the preferences themselves, by the prefixed keys.
    throw new Error("A bakery's parts do not listen by themselves.");
  }
}

/** `part`, kept under bakery `id`'s prefix. */
function prefixed(part: StoredPart, id: string): StoredPart {
  let known: { prefs: Preferences; prefixed: Preferences } | null = null;
  const under = (prefs: Preferences) => {
    if (known?.prefs !== prefs) known = { prefs, prefixed: new PrefixedPreferences(prefs, id) };
    return known.prefixed;
  };
  return {
    keys: part.keys.map((key) => bakeryKey(id, key)),
    read: (prefs) => part.read(under(prefs)),
    get needsWrite() {
      return part.needsWrite;
    },
    write: (prefs) => part.write(under(prefs)),
    sizeChange: (prefs) => part.sizeChange(under(prefs)),
    ...(part.snapshot ? { snapshot: (prefs) => part.snapshot?.(under(prefs)) ?? noPutBack } : {}),
    ...(part.prepare ? { prepare: () => part.prepare?.() } : {}),
  };
}

const noPutBack = async () => {};

/** Each later book's parts as they are stored. */
const storedParts = new WeakMap<Book, StoredPart[]>();

/**
 * Builds and reads the books of the later bakeries listed that have none yet. Each joins
 * `parts` (the store's stored parts), `notices` and `bakeries` once it is read, so that none is
 * shown half read. Gives whether any was built.
 */
export async function buildLaterBooks(
  bakeries: Bakeries,
  prefs: Preferences,
  parts: StoredPart[],
  notices: StoredTextNotices,
): Promise<boolean> {
  let built = false;
  for (const id of bakeries.unbuilt) {
    const book = new Book({ onlyChanged: true });
    const stored = book.parts.map((part) => prefixed(part, id));
    for (const part of stored) await part.read(prefs);
    if (bakeries.bookOf(id)) continue;
    parts.push(...stored);
    storedParts.set(book, stored);
    bakeries.addBook(id, book);
    const bakery = () => bakeries.list.records.get(id)?.name ?? "";
    notices.add(
      noticedTexts(book).map(([kind, part]) => {
        return { kind, part, toldKey: bakeryKey(id, toldKey(kind)), bakery };
      }),
    );
    built = true;
  }
  if (built) notices.readTold(prefs);
  return built;
}

/** Bakery `id`'s book goes, and its parts from `parts`: added for a restore that could not be stored. */
export function dropLaterBook(bakeries: Bakeries, id: string, parts: StoredPart[]): void {
  const book = bakeries.bookOf(id);
  for (const part of (book && storedParts.get(book)) ?? []) {
    const at = parts.indexOf(part);
    if (at >= 0) parts.splice(at, 1);
  }
  bakeries.dropBook(id);
}

/** Another bakery where `date`'s day, not recorded at the one shown, is recorded as worked. */
export function elsewhere(
  bakeries: Bakeries,
  date: Date,
): { bakery: Bakery; entry: WorkEntry } | null {
  const active = bakeries.active;
  const key = dateKey(date);
  if (active.length === 1 || bakeries.shownBook.records.records.has(key)) return null;
  const shown = bakeries.shown.id;
  for (const bakery of active) {
    if (bakery.id === shown) continue;
    const entry = bakeries.bookOf(bakery.id)?.records.records.get(key);
    if (entry && entry.workType !== WorkType.none) return { bakery, entry };
  }
  return null;
}

/** The worker's days at the bakery `shown` reads, a day worked at another one counted as recorded. */
export function workerDays(bakeries: Bakeries, shown: WorkerDays): WorkerDays {
  if (bakeries.active.length === 1) return shown;
  return {
    getEntry: (date) => shown.getEntry(date) ?? elsewhere(bakeries, date)?.entry,
    bakeryMarkOn: (date) => shown.bakeryMarkOn(date),
  };
}

/** The sum of `count` over the books of the bakeries listed. */
export function sumOver(bakeries: Bakeries, count: (book: Book) => number): number {
  let sum = 0;
  for (const { id } of bakeries.active) {
    const book = bakeries.bookOf(id);
    if (book) sum += count(book);
  }
  return sum;
}

/** Each bakery listed with what the store reads of its book, as of the shown one's. */
export function booksOf(bakeries: Bakeries): { bakery: Bakery; book: ShownBook }[] {
  return bakeries.active.map((bakery) => {
    return { bakery, book: viewOf(bakeries.bookOf(bakery.id) ?? bakeries.first) };
  });
}

/** The reads of one book, shown or not. */
class BookView extends ShownBook {
  constructor(private readonly book: Book) {
    super();
  }

  protected get _book(): Book {
    return this.book;
  }
}

const views = new WeakMap<Book, ShownBook>();

/** What the store reads of `book`, as it reads the shown one's. */
function viewOf(book: Book): ShownBook {
  let view = views.get(book);
  if (!view) {
    view = new BookView(book);
    views.set(book, view);
  }
  return view;
}

const allKnown = new WeakMap<
  Bakeries,
  { key: string; version: number; records: ReadonlyMap<string, WorkEntry> }
>();

/**
 * Every bakery's records as one, each under its bakery's id and its day's key, with a count
 * that changes whenever any of them does: what the backup reminder counts of a phone.
 */
export function allRecords(bakeries: Bakeries): {
  changes: number;
  records: ReadonlyMap<string, WorkEntry>;
} {
  const books = bakeries.active.map(({ id }) => [id, bakeries.bookOf(id)] as const);
  const key = books.map(([id, book]) => `${id}:${book?.records.changes}`).join(" ");
  let known = allKnown.get(bakeries);
  if (known?.key !== key) {
    const records = new Map<string, WorkEntry>();
    for (const [id, book] of books) {
      for (const [day, entry] of book?.records.records ?? []) records.set(`${id}/${day}`, entry);
    }
    // Counted apart from a single book's changes, which stay far below.
    known = { key, version: (known?.version ?? 2 ** 40) + 1, records };
    allKnown.set(bakeries, known);
  }
  return { changes: known.version, records: known.records };
}

/**
 * The stored book of each removed later bakery goes, once no undo can bring it back. Its texts
 * that could not be read, kept in their copy slots, stay: they are kept until saved elsewhere.
 * Run at the start only, before any such book is read: a book read into memory would be
 * written back by the next write, as a record lost to another window is.
 */
export async function clearRemoved(bakeries: Bakeries, prefs: Preferences): Promise<void> {
  const keys = new Book().parts.flatMap((part) => part.keys);
  for (const [id, bakery] of bakeries.list.records) {
    if (id === FIRST_BAKERY || !bakery.removed || bakeries.bookOf(id)) continue;
    for (const key of keys) {
      if (prefs.getString(bakeryKey(id, key)) !== null) await prefs.remove(bakeryKey(id, key));
    }
  }
}

/**
 * Names bakery `id` `typed` (kept as `keptName` keeps it), or adds a bakery of that name with
 * `id` null, in the list; gives what is wrong with the name instead, changing nothing.
 */
export function listNamed(bakeries: Bakeries, id: string | null, typed: string): string | null {
  const problem = nameProblem(typed, bakeries.active, id);
  if (problem !== null || (id !== null && !bakeries.active.some((b) => b.id === id))) {
    return problem;
  }
  bakeries.list.set(id ?? newBakeryId(), { name: keptName(typed), removed: false });
  return null;
}
