/** The byte-order mark that some editors and older files put before a text. */

const BYTE_ORDER_MARK = "\uFEFF";

/** `text` without a leading byte-order mark, which `JSON.parse` does not take. */
export function withoutByteOrderMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
}
