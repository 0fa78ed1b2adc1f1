/**
 * The restore preview of a file of several bakeries, or of a file into a phone that keeps
 * several: for each bakery of the file, which of the phone's it goes into (the one of the same
 * name, or one added for it) and what it brings there. Pure, like `restore_preview`.
 */

import { FIRST_BAKERY, FIRST_BAKERY_NAME } from "../bakeries/bakeries";
import { DEFAULT_WAGE_VALUES } from "../rates/stored_wage_values";
import { WageValueHistory } from "../rates/wage_value_history";
import type { RestorableBackup, RestorableBook } from "./backup_file";
import { restoreTargets } from "./restore_books";
import {
  differingValues,
  earlierValuesDiffer,
  type PhoneRecords,
  type PreviewLine,
  previewLines,
} from "./restore_preview";

/** A bakery's book on the phone, as the preview reads it. */
interface PhoneBook extends PhoneRecords {
  readonly hasOwnWageValues: boolean;
}

/** The phone's bakeries, as the preview reads them. */
export interface PhoneBakeries {
  readonly bakeryBooks: readonly {
    readonly bakery: { readonly id: string; readonly name: string };
    readonly book: PhoneBook;
  }[];
}

/** What one bakery of the file does on the phone. */
export interface BookPreview {
  /** `نانوایی «…»`, and whether it is added; null where the file and the phone keep one bakery each. */
  readonly heading: string | null;
  readonly lines: readonly PreviewLine[];
  /** The book it goes into: empty for a bakery to be added. */
  readonly phone: PhoneBook;
  readonly file: RestorableBook;
}

/** The book of a bakery not on the phone yet. */
const NO_BOOK: PhoneBook = {
  entries: new Map(),
  receipts: new Map(),
  wasReceiptDeleted: () => false,
  wageValues: DEFAULT_WAGE_VALUES,
  rateHistory: new WageValueHistory(DEFAULT_WAGE_VALUES, []),
  settlementRecords: new Map(),
  bakeryDayRecords: new Map(),
  hasOwnWageValues: false,
};

/**
 * The preview of `backup`, bakery by bakery. A file of one bakery into a phone of one, that
 * bakery's or an older version's, is told as it always was: one part, without a heading.
 */
export function bookPreviews(
  backup: RestorableBackup,
  store: PhoneBakeries,
  today: Date,
): BookPreview[] {
  const phone = store.bakeryBooks;
  const books: RestorableBook[] = [backup, ...backup.bakeries];
  const active = phone.map(({ bakery }) => bakery);
  const targets = restoreTargets(books, {
    active,
    firstId: FIRST_BAKERY,
    firstName: FIRST_BAKERY_NAME,
  });
  const single = books.length === 1 && phone.length === 1 && targets[0] === phone[0]?.bakery.id;
  return books.map((file, i) => {
    const target = phone.find(({ bakery }) => bakery.id === targets[i]);
    const book = target?.book ?? NO_BOOK;
    // The file's own lines (its date, whether it was cut off) come with its first bakery.
    const shown = i === 0 ? backup : { ...backup, ...file, exportedAt: null, cutOff: false };
    const name = target?.bakery.name ?? file.name ?? FIRST_BAKERY_NAME;
    return {
      heading: single
        ? null
        : target
          ? `نانوایی «${name}»`
          : `نانوایی «${name}» (تازه؛ به این دستگاه افزوده می‌شود)`,
      lines: previewLines(shown, book, today),
      phone: book,
      file,
    };
  });
}

/** Whether taking the file's values would change those of any bakery it goes into. */
export function anyValuesDiffer(previews: readonly BookPreview[]): boolean {
  return previews.some(
    ({ file, phone }) =>
      differingValues(file, phone).length > 0 || earlierValuesDiffer(file, phone),
  );
}
