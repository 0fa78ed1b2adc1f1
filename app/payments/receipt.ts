/**
 * Money received from the bakery on a day: an advance, a settlement. Kept apart from the day's
 * record of work, under an id of its own, so that a day can hold several and need not be a
 * work day.
 *
 * Amounts are whole numbers of thousands of toman, like the rates.
 */

import { JalaliDate } from "../jalali_date";
import {
  dateKey,
  dayNumber,
  parseIsoDateTime,
  parseIsoDay,
  toLocalIsoString,
} from "../platform/local_date";

/** The longest note, in UTF-16 units (what a text field's `maxLength` counts). */
export const RECEIPT_NOTE_MAX = 100;

class ReceiptFormatError extends Error {}

const KNOWN_MEMBERS = new Set<string>(["date", "amount", "note"]);

export class Receipt {
  #dayNumber: number | undefined;
  #jalali: JalaliDate | undefined;
  #jsonText: string | undefined;
  // Members a later version stored, kept so that writing the receipt back does not drop them.
  #otherMembers = "";

  constructor(
    readonly id: string,
    readonly date: Date,
    readonly amount: number,
    readonly note: string,
  ) {}

  /** The local day of `date`, counted from 1 January 1970. */
  get dayNumber(): number {
    this.#dayNumber ??= dayNumber(this.date);
    return this.#dayNumber;
  }

  get jalaliDate(): JalaliDate {
    this.#jalali ??= JalaliDate.fromDateTime(this.date);
    return this.#jalali;
  }

  /** This receipt with other values and the stored members of this one that this version does not read. */
  changed(amount: number, note: string): Receipt {
    const receipt = new Receipt(this.id, this.date, amount, note);
    receipt.#otherMembers = this.#otherMembers;
    return receipt;
  }

  /** This receipt filed under another id, with the stored members of this one that this version does not read. */
  withId(id: string): Receipt {
    const receipt = new Receipt(id, this.date, this.amount, this.note);
    receipt.#otherMembers = this.#otherMembers;
    return receipt;
  }

  /** The stored text: `{"date":…,"amount":…,"note":…}`, and any member a later version added. */
  toJson(): string {
    this.#jsonText ??=
      `{"date":"${toLocalIsoString(this.date)}","amount":${this.amount}` +
      `,"note":${JSON.stringify(this.note)}${this.#otherMembers}}`;
    return this.#jsonText;
  }

  /** Reads a decoded stored receipt filed under `id`; throws for one it cannot read. */
  static fromJson(value: unknown, id: string): Receipt {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new ReceiptFormatError("payment is not an object");
    }
    const record = value as Record<string, unknown>;
    if (typeof record.date !== "string") throw new ReceiptFormatError("date is not a string");
    const date = parseIsoDay(record.date)?.date ?? parseIsoDateTime(record.date);
    if (date === null) throw new ReceiptFormatError("date is not an ISO-8601 date-time");
    const amount = record.amount;
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount < 1) {
      throw new ReceiptFormatError("amount is not a whole number above zero");
    }
    const note = record.note ?? "";
    if (typeof note !== "string") throw new ReceiptFormatError("note is not a text");
    const receipt = new Receipt(id, date, amount, note);
    if (!JalaliDate.isSupportedDay(receipt.dayNumber)) {
      throw new ReceiptFormatError("date is outside the years the app keeps");
    }
    for (const name in record) {
      if (!KNOWN_MEMBERS.has(name) && Object.hasOwn(record, name)) {
        receipt.#otherMembers += `,${JSON.stringify(name)}:${JSON.stringify(record[name])}`;
      }
    }
    return receipt;
  }
}

/** How a receipt is read from and written to the stored receipts text: filed under its id. */
export const RECEIPT_CODEC = {
  decode: (value: unknown, name: string) => Receipt.fromJson(value, name),
  encode: (receipt: Receipt) => receipt.toJson(),
  nameOf: (receipt: Receipt) => receipt.id,
};

/** A new id: the time in base 36, then 48 random bits so that two windows never pick the same. */
export function newReceiptId(now = Date.now()): string {
  const random = crypto.getRandomValues(new Uint8Array(6));
  let hex = "";
  for (const byte of random) hex += byte.toString(16).padStart(2, "0");
  // Fixed width, so that ids sort in the order of their times.
  return `${now.toString(36).padStart(9, "0")}-${hex}`;
}

/**
 * The order of receipts on one day: the order they were recorded in, in every window, since an
 * id starts with its time of recording.
 */
function byId(a: Receipt, b: Receipt): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Newest day first; on one day, the one recorded last first. */
export function newestReceiptsFirst(receipts: Iterable<Receipt>): Receipt[] {
  return [...receipts].sort((a, b) => b.dayNumber - a.dayNumber || byId(b, a));
}

/** The receipts under their days' keys, each day's in the order they were recorded. */
export function receiptsByDay(receipts: Iterable<Receipt>): Map<string, Receipt[]> {
  const days = new Map<string, Receipt[]>();
  for (const receipt of receipts) {
    const key = dateKey(receipt.date);
    const list = days.get(key);
    if (list) list.push(receipt);
    else days.set(key, [receipt]);
  }
  for (const list of days.values()) list.sort(byId);
  return days;
}
