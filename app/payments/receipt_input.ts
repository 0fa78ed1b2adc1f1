/**
 * What the worker types for money: an amount, read as every number field reads it, and the
 * receipt dialog's check of its amount and note, in the worker's order.
 */

import { parsePositiveWholeNumber, parseWholeNumber } from "../number_formatter";
import { RECEIPT_NOTE_MAX } from "./receipt";

export const ReceiptMessages = {
  noAmount: "لطفاً مبلغ گرفته‌شده را وارد کنید",
  notWhole: "مبلغ باید یک عدد صحیح باشد",
  badAmount: "مبلغ باید بزرگ‌تر از صفر باشد",
  longNote: `توضیح باید حداکثر ${RECEIPT_NOTE_MAX} نویسه باشد`,
} as const;

/** A typed amount: a whole number above zero, else null. */
export function readAmount(text: string): number | null {
  return parsePositiveWholeNumber(text);
}

/**
 * The typed amount and note read in the worker's order: the values to store, or the first
 * message. `keptNote` is the note the receipt has: one longer than the field takes (stored by
 * hand or restored) stays as it is when it is not changed, so that the amount can be changed.
 */
export function readReceiptForm(
  amountText: string,
  noteText: string,
  keptNote: string | null = null,
): { amount: number; note: string } | string {
  if (amountText.trim() === "") return ReceiptMessages.noAmount;
  const typed = parseWholeNumber(amountText);
  if (typed === null) return ReceiptMessages.notWhole;
  if (typed < 1) return ReceiptMessages.badAmount;
  const amount = typed;
  if (keptNote !== null && noteText === keptNote) return { amount, note: keptNote };
  const note = noteText.trim();
  if (note.length > RECEIPT_NOTE_MAX) return ReceiptMessages.longNote;
  return { amount, note };
}
