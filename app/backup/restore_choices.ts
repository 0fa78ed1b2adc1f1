/**
 * The worker's choices kept apart from the records, each under a key of its own: the theme, the
 * digits, and the moves of Hijri months (as their stored text). A backup carries them, a restore
 * takes them from it and its undo puts them back, all three as one object and by one rule each.
 */

import { hijriMonthMoves } from "../calendar/hijri_moves";
import { type DigitChoice, digitChoice } from "../shell/digit_choice";
import { type ThemeChoice, themeChoice } from "../shell/theme_choice";

export interface Choices {
  readonly theme: ThemeChoice;
  readonly digits: DigitChoice;
  readonly hijriMonths: string;
}

/** Each choice as a phone has it where the worker never made it. */
const UNCHOSEN: Choices = { theme: "system", digits: "latin", hijriMonths: "{}" };

/**
 * Some of the choices: a backup's (null where an older file has none), or the phone's now, which
 * an undo puts back one of only while it is still the restore's (never one left out or null).
 */
export type ChoicesNow = { readonly [K in keyof Choices]?: Choices[K] | null };

/** A choice that a restore changes, from what it was. */
interface ChoiceChange<T extends string> {
  readonly before: T;
  readonly after: T;
}

/** The choices a restore changes; one left out, or null, it leaves as it is. */
export type ChoiceChanges = { readonly [K in keyof Choices]?: ChoiceChange<Choices[K]> | null };

/** The choices as the phone has them, each once its stored value has been read. */
export async function choicesNow(): Promise<Choices> {
  await Promise.all([themeChoice.start(), digitChoice.start(), hijriMonthMoves.start()]);
  return {
    theme: themeChoice.get(),
    digits: digitChoice.get(),
    hijriMonths: hijriMonthMoves.text(),
  };
}

/**
 * What a restore makes of each choice: the file's, where it has one, when the restore takes the
 * file's global values (`takesFile`: a "replace", or a merge told to), or when the phone's is
 * one the worker never made; else the phone's stays.
 */
export function restoredChoices(
  file: ChoicesNow,
  now: Choices,
  takesFile: boolean,
): { readonly [K in keyof Choices]: ChoiceChange<Choices[K]> } {
  const taken = <K extends keyof Choices>(name: K): ChoiceChange<Choices[K]> => {
    const chosen = file[name];
    const before = now[name];
    const after = chosen != null && (takesFile || before === UNCHOSEN[name]) ? chosen : before;
    return { before, after };
  };
  return { theme: taken("theme"), digits: taken("digits"), hijriMonths: taken("hijriMonths") };
}

/** Sets each choice a restore changed to the file's. */
export function takeRestoredChoices(changes: ChoiceChanges): Promise<void> {
  const after = <T extends string>(change: ChoiceChange<T> | null | undefined) =>
    change && change.after !== change.before ? change.after : null;
  return setChoices({
    theme: after(changes.theme),
    digits: after(changes.digits),
    hijriMonths: after(changes.hijriMonths),
  });
}

/** Sets each of `choices` that is given (an undo's, say); the others stay. */
export async function setChoices({ theme, digits, hijriMonths }: ChoicesNow): Promise<void> {
  await Promise.all([
    theme && themeChoice.set(theme),
    digits && digitChoice.set(digits),
    hijriMonths && hijriMonthMoves.setText(hijriMonths),
  ]);
}
