/**
 * One bakery's book: its records of days, its wage values over time, the money it paid, its
 * settlements and the worker's marks of its days (`ShownBook` reads the one shown). The
 * first bakery's book is stored under the keys the app has always used; a later one's under
 * the same keys with its prefix (see `bakeryKey`), so that every rule of the store holds for
 * each book as it holds for the first.
 */

import { StoredCalendar } from "../calendar/stored_calendar";
import { StoredReceipts } from "../payments/stored_receipts";
import { StoredSettlements } from "../payments/stored_settlements";
import { recordsKeys } from "../platform/stored_keys";
import type { StoredPart } from "../platform/stored_part";
import { StoredRecords } from "../platform/stored_records";
import { StoredWageValues } from "../rates/stored_wage_values";
import { ENTRY_CODEC, type WorkEntry } from "../work_entry";

export class Book {
  readonly records: StoredRecords<WorkEntry>;
  readonly wageValues: StoredWageValues;
  readonly receiptStore = new StoredReceipts();
  readonly settlementStore = new StoredSettlements();
  /** Its marks of days; the notice's snooze in it is the app's, kept by the first book's. */
  readonly calendar = new StoredCalendar();

  /**
   * With `onlyChanged`, a write stores only the records and values changed: a later bakery's
   * book, which need not be written again at every change of another book, nor be stored
   * before anything is recorded in it.
   */
  constructor({ onlyChanged = false }: { onlyChanged?: boolean } = {}) {
    this.records = new StoredRecords(recordsKeys("entries"), ENTRY_CODEC, { onlyChanged });
    this.wageValues = new StoredWageValues({ onlyChanged });
  }

  /** Its parts, in an order they can be read in: the deleted ids before the receipts, which read them. */
  get parts(): StoredPart[] {
    return [
      this.records,
      this.wageValues.inForce,
      this.receiptStore.deleted,
      this.receiptStore.part,
      this.wageValues.part,
      this.settlementStore.part,
      this.calendar.bakeryDays.part,
    ];
  }
}

/** A book's records texts, in the order the worker is told of one that could not be read. */
export function noticedTexts(book: Book) {
  return [
    ["entries", book.records],
    ["payments", book.receiptStore.part],
    ["settlements", book.settlementStore.part],
    ["rateHistory", book.wageValues.part],
    ["bakeryDays", book.calendar.bakeryDays.part],
    ["deletedPayments", book.receiptStore.deleted],
  ] as const;
}
