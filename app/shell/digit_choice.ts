/**
 * The worker's choice of digits in «ارقام», kept under its own key (see `StoredChoice`): the
 * figures and dates shown in ASCII digits (the default) or in Persian ones. Texts are made in
 * ASCII digits everywhere; the choice rewrites them only where they are shown (the page, the
 * shared summary), so that what is stored or saved as a file stays as it is.
 */

import { rewriteShownDigits } from "../platform/page_digits";
import { getPreferences } from "../platform/preferences";
import { StoredKeys } from "../platform/stored_keys";
import { StoredChoice } from "./stored_choice";

export type DigitChoice = "latin" | "persian";

export const DIGIT_CHOICES: readonly DigitChoice[] = ["latin", "persian"];

/** A stored choice, or the default (ASCII digits) for anything else. */
export function readDigitChoice(text: string | null): DigitChoice {
  return text === "persian" ? "persian" : "latin";
}

/** A digit, or a digit and the grouping comma or decimal point between it and the next digit. */
const FIGURE_PART = /([0-9])([,.])(?=[0-9])|[0-9]/g;
/** Extended Arabic-Indic zero (U+06F0): the Persian digits follow it in order. */
const PERSIAN_ZERO = 0x06f0;

const persianDigit = (digit: string) =>
  String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - 48);

/**
 * `text` with its ASCII figures in Persian: each digit in Persian (۰–۹), a comma between
 * digits as the Persian thousands separator (U+066C) and a point between digits as the
 * Persian decimal separator (U+066B): `-1,490,000` gives `-۱٬۴۹۰٬۰۰۰`, `2.50` gives `۲٫۵۰`.
 * The rest of the text, isolates and signs too, stays as it is.
 */
export function persianDigits(text: string): string {
  return text.replace(FIGURE_PART, (part, digit: string | undefined, mark: string | undefined) =>
    digit === undefined
      ? persianDigit(part)
      : persianDigit(digit) + (mark === "," ? "\u066C" : "\u066B"),
  );
}

/** The app's one choice of digits. */
export const digitChoice = new StoredChoice(StoredKeys.digits, readDigitChoice, getPreferences);

/** `text` in the chosen digits: for a text that leaves the app to be read, as the shared summary. */
export function inChosenDigits(text: string): string {
  return digitChoice.get() === "persian" ? persianDigits(text) : text;
}

/**
 * Reads the stored choice and keeps the figures under `root` in it from now on, other windows'
 * changes of it too; resolves once the stored choice is shown.
 */
export async function followDigitChoice(root: Element = document.body): Promise<void> {
  let stop: (() => void) | null = null;
  const apply = () => {
    const persian = digitChoice.get() === "persian";
    if (persian && !stop) stop = rewriteShownDigits(root, persianDigits);
    else if (!persian && stop) {
      stop();
      stop = null;
    }
  };
  digitChoice.subscribe(apply);
  await digitChoice.start();
  apply();
}
