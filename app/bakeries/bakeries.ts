/**
 * The bakeries the worker works for, each with its book, and the one the calendar shows. Every
 * worker starts with one: its book is stored under the app's first keys, and nothing more is
 * read or built until a second bakery is added (here or in another window).
 */

import { recordsKeys, StoredKeys } from "../platform/stored_keys";
import type { StoredPart } from "../platform/stored_part";
import { type RecordCodec, StoredRecords } from "../platform/stored_records";
import { StoredText } from "../platform/stored_values";
import { Book } from "./book";

/** The id of the first bakery, whose book lies under the app's first keys. */
export const FIRST_BAKERY = "1";
/** The first bakery's name until the worker gives it one. */
export const FIRST_BAKERY_NAME = "نانوایی من";

export interface Bakery {
  readonly id: string;
  readonly name: string;
}

/** A bakery as stored under its id: its name, and whether it was removed (kept as a mark). */
interface StoredBakery {
  readonly name: string;
  readonly removed: boolean;
}

/** A later bakery's id: letters and digits, never a number (a JSON object puts those first). */
const LATER_ID = /^[a-z][a-z0-9]{0,23}$/;

const BAKERY_CODEC: RecordCodec<StoredBakery> = {
  decode(value, id) {
    const { name, removed } = (value ?? {}) as { name?: unknown; removed?: unknown };
    if ((id !== FIRST_BAKERY && !LATER_ID.test(id)) || typeof name !== "string" || !name.trim()) {
      throw new Error("not a bakery");
    }
    return { name: name as string, removed: removed === true };
  },
  encode: ({ name, removed }) =>
    removed
      ? `{"name":${JSON.stringify(name)},"removed":true}`
      : `{"name":${JSON.stringify(name)}}`,
};

export class Bakeries {
  /** Each bakery under its id, past the first one's default; a removed one as a mark. */
  readonly list = new StoredRecords(recordsKeys("bakeries"), BAKERY_CODEC, { onlyChanged: true });
  /** The id of the bakery shown. */
  readonly chosen = new StoredText(StoredKeys.chosenBakery);
  readonly first = new Book();
  private readonly _books = new Map<string, Book>([[FIRST_BAKERY, this.first]]);
  private _active: { changes: number; books: number; list: readonly Bakery[] } | null = null;

  get parts(): StoredPart[] {
    return [this.list, this.chosen];
  }

  /**
   * The bakeries not removed whose books are read, in the order they were added. Should every
   * one be removed (two windows, each removing another), the first stays: its book is the app's.
   */
  get active(): readonly Bakery[] {
    const changes = this.list.changes;
    const books = this._books.size;
    if (this._active?.changes === changes && this._active.books === books) {
      return this._active.list;
    }
    const first = this.list.records.get(FIRST_BAKERY);
    const firstBakery = { id: FIRST_BAKERY, name: first?.name ?? FIRST_BAKERY_NAME };
    const list: Bakery[] = first?.removed ? [] : [firstBakery];
    for (const [id, bakery] of this.list.records) {
      if (id !== FIRST_BAKERY && !bakery.removed && this._books.has(id)) {
        list.push({ id, name: bakery.name });
      }
    }
    if (list.length === 0) list.push(firstBakery);
    this._active = { changes, books, list };
    return list;
  }

  /** The bakery shown: the one chosen while it is there, else the first listed. */
  get shown(): Bakery {
    const active = this.active;
    const chosen = this.chosen.text;
    return (
      (active.length > 1 && active.find((bakery) => bakery.id === chosen)) || (active[0] as Bakery)
    );
  }

  get shownBook(): Book {
    return this._books.get(this.shown.id) ?? this.first;
  }

  /** The book of bakery `id`, read or not yet. */
  bookOf(id: string): Book | undefined {
    return this._books.get(id);
  }

  /** The later bakeries listed, not removed, whose books are not built yet. */
  get unbuilt(): string[] {
    const unbuilt: string[] = [];
    for (const [id, bakery] of this.list.records) {
      if (!bakery.removed && !this._books.has(id)) unbuilt.push(id);
    }
    return unbuilt;
  }

  /** Bakery `id`'s book, read: it joins the list. */
  addBook(id: string, book: Book): void {
    this._books.set(id, book);
  }

  /** Bakery `id`'s book goes: added for a restore that could not be stored. */
  dropBook(id: string): void {
    if (id !== FIRST_BAKERY) this._books.delete(id);
  }
}
