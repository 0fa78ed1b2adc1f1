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

export class HijriMovesStore {
  private _moves: HijriMoves = NO_MOVES;
  private _text = "{}";
  private readonly _listeners = new Set<() => void>();
  private _started: Promise<void> | null = null;

  constructor(private readonly obtainPreferences: () => Promise<Preferences>) {}

  /** The moves; none until the stored ones have been read. The same object until they change. */
  readonly get = (): HijriMoves => this._moves;

  /** The moves as their stored text. */
  readonly text = (): string => this._text;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Reads the stored moves and follows other windows' changes of them; once. */
  start(): Promise<void> {
    this._started ??= (async () => {
      try {
        const prefs = await this.obtainPreferences();
        this._take(parsedMoves(prefs.getString(StoredKeys.hijriMonths)));
        prefs.onExternalChange((key) => {
          if (key === StoredKeys.hijriMonths || key === null) {
            this._take(parsedMoves(prefs.getString(StoredKeys.hijriMonths)));
          }
        });
      } catch {
        // Unreadable preferences: the months as predicted, for this start.
      }
    })();
    return this._started;
  }

  /** Moves month `index` by `move` (0: as predicted) at once and stores it; a month not predicted stays. */
  set(index: number, move: MonthMove | 0): Promise<void> {
    if (!isMovable(index) || (this._moves.get(index) ?? 0) === move) return Promise.resolve();
    const moves = new Map(this._moves);
    if (move === 0) moves.delete(index);
    else moves.set(index, move);
    return this.setText(hijriMovesText(moves));
  }

  /** Takes the moves of stored text `text` (a restore's, or its undo's) and stores them. */
  async setText(text: string): Promise<void> {
    this._take(parsedMoves(text));
    try {
      const prefs = await this.obtainPreferences();
      await prefs.setString(StoredKeys.hijriMonths, this._text);
    } catch {
      // Kept in memory: the next change tries again.
    }
  }

  private _take(moves: HijriMoves): void {
    const text = hijriMovesText(moves);
    if (text === this._text) return;
    this._moves = moves;
    this._text = text;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one set of moves. */
export const hijriMonthMoves = new HijriMovesStore(getPreferences);
