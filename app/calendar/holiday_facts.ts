/**
 * The official holidays' table, out of the first load: fetched while the splash shows, so the
 * calendar has it when it is first drawn; until then, days are drawn without their holidays.
 */

import { useEffect, useState } from "react";

type HolidayFacts = typeof import("./official_holidays");

let facts: HolidayFacts | null = null;
let loading: Promise<HolidayFacts> | null = null;

/** Fetches the table; safe to call any number of times. */
export function loadHolidayFacts(): Promise<HolidayFacts> {
  loading ??= import("./official_holidays").then((module) => {
    facts = module;
    return module;
  });
  return loading;
}

/** The table, once fetched; the caller is drawn again when it arrives. */
export function useHolidayFacts(): HolidayFacts | null {
  const [shown, setShown] = useState(facts);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void loadHolidayFacts().then((module) => {
      if (live) setShown(module);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}
