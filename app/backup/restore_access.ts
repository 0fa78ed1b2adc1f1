/**
 * The restore and its undo as the store offers them, and the removal of a bakery that shares
 * their undo: the restore's code, loaded at the first of them, and the write that each waits for.
 * The store loads this module, too, only then.
 */

import type { Bakeries } from "../bakeries/bakeries";
import { dropLaterBook } from "../bakeries/later_book";
import type { StoredPart } from "../platform/stored_part";
import type { BackupState } from "./backup_state";
import type { ChoicesNow, RestoreMode, RestoreOptions, RestoreResult } from "./restore";
import { type BooksUndoCounts, booksAccess } from "./restore_books";
import { type RestoredContent, Restorer } from "./restorer";

/** What the restore reaches of the store. */
export interface RestoreAccessHost {
  /** The store: its reads of other windows' changes, its writes, and its count of changes. */
  readonly store: {
    refresh(): Promise<void>;
    /** Resolves when every write started so far has been tried. */
    whenWritten(): Promise<void>;
    /** The count of failed writes, and whether the last one waits for a copy to be kept. */
    readonly writeFailures: number;
    readonly lastWriteBlockedByCopy: boolean;
    readonly changes: number;
  };
  readonly backup: BackupState;
  /** The bakeries, and `build`, which builds and reads the books listed. */
  readonly bakeries: Bakeries;
  build(): Promise<void>;
  /** The store's stored parts, a later bakery's among them once its book is read. */
  readonly parts: StoredPart[];
  /** Writes what changed and tells the screens. */
  changed(): void;
  notify(): void;
}

export class RestoreAccess {
  readonly #restorer: Restorer;
  #writing = false;

  constructor(host: RestoreAccessHost) {
    const { store, bakeries, backup } = host;
    const first = bakeries.first;
    this.#restorer = new Restorer({
      // A bakery added for a restore that could not be stored goes, with its book.
      books: booksAccess(bakeries, backup, host.build, (id) =>
        dropLaterBook(bakeries, id, host.parts),
      ),
      stores: {
        entries: first.records,
        receipts: first.receiptStore,
        settlements: first.settlementStore,
        wageValues: first.wageValues,
        calendar: first.calendar,
        backup,
      },
      refresh: () => store.refresh(),
      write: async () => {
        // Gives whether the write failed (not merely waits for a copy).
        const failures = store.writeFailures;
        this.#writing = true;
        host.changed();
        await store.whenWritten();
        this.#writing = false;
        return store.writeFailures !== failures && !store.lastWriteBlockedByCopy;
      },
      notify: () => host.notify(),
      changes: () => store.changes,
    });
  }

  /** True while a restore's or an undo's write goes out: the backup card tells how it went. */
  get writing(): boolean {
    return this.#writing;
  }

  /** See `WorkProvider.restore`. */
  restore(
    content: RestoredContent,
    mode: RestoreMode,
    options: RestoreOptions = {},
  ): Promise<RestoreResult> {
    return this.#restorer.restore(content, mode, options);
  }

  undoPreview(choices: ChoicesNow): Promise<BooksUndoCounts | null> {
    return this.#restorer.undoPreview(choices);
  }

  undo(choices: ChoicesNow): Promise<BooksUndoCounts | null> {
    return this.#restorer.undo(choices);
  }

  /** See `WorkProvider.removeBakery`. */
  remove(id: string): Promise<boolean> {
    return this.#restorer.remove(id);
  }
}
