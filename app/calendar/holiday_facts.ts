/**
 * The official holidays' table, out of the first load: fetched while the splash shows, with the
 * worker's moves of Hijri months, so the calendar has them when it is first drawn; until then,
 * days are drawn without their holidays.
 */

import type { HolidayCalendar } from "./official_holidays";

export type HolidayFacts = HolidayCalendar;

let facts: typeof import("./official_holidays") | null = null;
const listeners = new Set<() => void>();

/** The holidays as the worker's moves have them now, when the table has arrived; the same object until they change. */
export function holidayFacts(): HolidayFacts | null {
  return facts?.currentHolidays() ?? null;
}

/** Calls `listener` when the table arrives and when the worker moves a month; gives the function that stops. */
export function subscribeHolidayFacts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let loading: Promise<HolidayFacts> | null = null;

/** Fetches the table and reads the moves; safe to call any number of times. */
export function loadHolidayFacts(): Promise<HolidayFacts> {
  loading ??= import("./official_holidays").then(async (module) => {
    const moves = module.hijriMonthMoves;
    await moves.start();
    facts = module;
    const tell = () => {
      for (const listener of [...listeners]) listener();
    };
    moves.subscribe(tell);
    tell();
    return module.currentHolidays();
  });
  return loading;
}
