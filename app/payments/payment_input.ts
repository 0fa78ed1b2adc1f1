/**
 * What the worker types for money: an amount in any of the digits a phone's keyboard gives,
 * and the payment dialog's check of its amount and note, in the worker's order.
 */

import { parseWholeNumber } from "../number_formatter";
import { PAYMENT_NOTE_MAX } from "./payment";

export const PaymentMessages = {
  noAmount: "لطفاً مبلغ گرفته‌شده را وارد کنید",
  notWhole: "مبلغ باید یک عدد صحیح باشد",
  badAmount: "مبلغ باید بزرگ‌تر از صفر باشد",
  longNote: `توضیح باید حداکثر ${PAYMENT_NOTE_MAX} نویسه باشد`,
} as const;

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits as ASCII ones, as a Persian keyboard types them. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** A typed amount: a whole number above zero in any of the three digit sets, else null. */
export function readAmount(text: string): number | null {
  const value = parseWholeNumber(asciiDigits(text));
  return value !== null && value > 0 ? value : null;
}

/**
 * The typed amount and note read in the worker's order: the values to store, or the first
 * message. `keptNote` is the note the payment has: one longer than the field takes (stored by
 * hand or restored) stays as it is when it is not changed, so that the amount can be changed.
 */
export function readPaymentForm(
  amountText: string,
  noteText: string,
  keptNote: string | null = null,
): { amount: number; note: string } | string {
  if (amountText.trim() === "") return PaymentMessages.noAmount;
  const typed = parseWholeNumber(asciiDigits(amountText));
  if (typed === null) return PaymentMessages.notWhole;
  if (typed < 1) return PaymentMessages.badAmount;
  const amount = typed;
  if (keptNote !== null && noteText === keptNote) return { amount, note: keptNote };
  const note = noteText.trim();
  if (note.length > PAYMENT_NOTE_MAX) return PaymentMessages.longNote;
  return { amount, note };
}
