import { useEffect, useState } from "react";
import { type HolidayFacts, holidayFacts, loadHolidayFacts } from "./holiday_facts";

/** The table, once fetched; the caller is drawn again when it arrives. */
export function useHolidayFacts(): HolidayFacts | null {
  const [shown, setShown] = useState(holidayFacts);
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
