/**
 * The official holidays' table, out of the first load: fetched while the splash shows, so the
 * calendar has it when it is first drawn; until then, days are drawn without their holidays.
 */

export type HolidayFacts = typeof import("./official_holidays");

let facts: HolidayFacts | null = null;

/** The table, when it has arrived. */
export function holidayFacts(): HolidayFacts | null {
  return facts;
}
let loading: Promise<HolidayFacts> | null = null;

/** Fetches the table; safe to call any number of times. */
export function loadHolidayFacts(): Promise<HolidayFacts> {
  loading ??= import("./official_holidays").then((module) => {
    facts = module;
    return module;
  });
  return loading;
}
