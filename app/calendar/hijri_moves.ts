/**
 * The worker's corrections of predicted Hijri months ("تنظیم ماه‌های قمری"): a month whose moon
 * was sighted a day earlier or later than predicted starts a day earlier or later, and its
 * holidays with it. Kept under a key of its own, as the theme is, and read with the holidays'
 * table, which it belongs to: none of it is in the first load.
 *
 * Only a predicted month can be moved: one the app's table gives as confirmed or published is
 * taken as it is, and a stored move of it (from before the table had it) is left out.
 */

import { getPreferences, type Preferences } from "../platform/preferences";
import { StoredKeys } from "../platform/stored_keys";
import { StoredChoice } from "../shell/stored_choice";
import { hijriMonthIndex, hijriMonthStart } from "./hijri_months";

/** A day earlier or a day later than predicted. */
export type MonthMove = -1 | 1;

/** The moved months: a Hijri month's index (see `hijriMonthIndex`) to its move. */
export type HijriMoves = ReadonlyMap<number, MonthMove>;

export const NO_MOVES: HijriMoves = new Map();

/** "1449/1" for the index of Muharram 1449, as the table names months. */
function hijriMonthName(index: number): string {
  return `${Math.floor(index / 12)}/${(index % 12) + 1}`;
}

const MONTH_NAME = /^(\d{1,4})\/(\d{1,2})$/;

/** Whether month `index` is only predicted, so that the worker may move it. */
export function isMovable(index: number): boolean {
  return hijriMonthStart(index).predicted;
}

/**
 * Reads the moves of a stored or backed-up value, `{"1449/1":1,"1448/12":-1}`: each member a
 * month's name and -1 or 1. Gives the moves and how many members could not be read; a move of
 * a month that is no longer predicted is left out quietly.
 */
export function readHijriMoves(value: unknown): { moves: HijriMoves; unreadable: number } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { moves: NO_MOVES, unreadable: 1 };
  }
  const moves = new Map<number, MonthMove>();
  let unreadable = 0;
  for (const [name, move] of Object.entries(value)) {
    const fields = MONTH_NAME.exec(name);
    const month = Number(fields?.[2]);
    if (!fields || month < 1 || month > 12 || (move !== 1 && move !== -1)) {
      unreadable++;
      continue;
    }
    const index = hijriMonthIndex(Number(fields[1]), month);
    if (isMovable(index)) moves.set(index, move);
  }
  return { moves: moves.size === 0 ? NO_MOVES : moves, unreadable };
}

/** The moves' stored text, the months in order, so that equal moves have equal texts. */
export function hijriMovesText(moves: HijriMoves): string {
  const members = [...moves]
    .sort(([a], [b]) => a - b)
    .map(([index, move]) => `"${hijriMonthName(index)}":${move}`);
  return `{${members.join(",")}}`;
}

/** The moves of a stored text; none for a text that is not one. */
function parsedMoves(text: string | null): HijriMoves {
  if (text === null) return NO_MOVES;
  try {
    return readHijriMoves(JSON.parse(text)).moves;
  } catch {
    return NO_MOVES;
  }
}

/** The first day (its day number) of Hijri month `index`, moved as the worker moved it. */
export function movedMonthStart(index: number, moves: HijriMoves): number {
  const start = hijriMonthStart(index);
  return start.day + (start.predicted ? (moves.get(index) ?? 0) : 0);
}

/** The worker's moves, kept as their stored text under their own key (see `StoredChoice`). */
export class StoredHijriMoves {
  private readonly _stored: StoredChoice<string>;
  private _moves: HijriMoves = NO_MOVES;
  private _movesOf = hijriMovesText(NO_MOVES);

  constructor(obtainPreferences: () => Promise<Preferences>) {
    // The moves' text in one spelling, so that a change of spelling alone is no change.
    this._stored = new StoredChoice(
      StoredKeys.hijriMonths,
      (text) => hijriMovesText(parsedMoves(text)),
      obtainPreferences,
    );
  }

  /** The moves; none until the stored ones have been read. The same object until they change. */
  readonly get = (): HijriMoves => {
    const text = this._stored.get();
    if (text !== this._movesOf) {
      this._movesOf = text;
      this._moves = parsedMoves(text);
    }
    return this._moves;
  };

  /** The moves as their stored text. */
  readonly text = (): string => this._stored.get();

  readonly subscribe = (listener: () => void): (() => void) => this._stored.subscribe(listener);

  /** Reads the stored moves and follows other windows' changes of them; once. */
  start(): Promise<void> {
    return this._stored.start();
  }

  /** Moves month `index` by `move` (0: as predicted) at once and stores it; a month not predicted stays. */
  set(index: number, move: MonthMove | 0): Promise<void> {
    const current = this.get();
    if (!isMovable(index) || (current.get(index) ?? 0) === move) return Promise.resolve();
    const moves = new Map(current);
    if (move === 0) moves.delete(index);
    else moves.set(index, move);
    return this.setText(hijriMovesText(moves));
  }

  /** Takes the moves of stored text `text` (a restore's, or its undo's) and stores them. */
  setText(text: string): Promise<void> {
    return this._stored.set(hijriMovesText(parsedMoves(text)));
  }
}

/** The app's one set of moves. */
export const hijriMonthMoves = new StoredHijriMoves(getPreferences);
