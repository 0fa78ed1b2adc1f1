import { useEffect, useSyncExternalStore } from "react";
import {
  type HolidayFacts,
  holidayFacts,
  loadHolidayFacts,
  subscribeHolidayFacts,
} from "./holiday_facts";

/** The holidays, once fetched, the worker's moves counted; the caller is drawn again when they change. */
export function useHolidayFacts(): HolidayFacts | null {
  const shown = useSyncExternalStore(subscribeHolidayFacts, holidayFacts, holidayFacts);
  useEffect(() => {
    if (!shown) void loadHolidayFacts();
  }, [shown]);
  return shown;
}
