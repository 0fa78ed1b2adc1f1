/** How a settlement's carried amount reads, in its dialog, on the daily page and in the export. */

import { NumberFormatter } from "../number_formatter";

/** The carried amount as the worker reads it: owed to them, or paid ahead. */
export function carriedText(carried: number): string {
  const amount = `${NumberFormatter.formatToman(Math.abs(carried))} تومان`;
  return carried < 0 ? `پیش‌پرداخت منتقل‌شده: ${amount}` : `مانده منتقل‌شده: ${amount}`;
}
