/** Today for a screen: drawn again when the date moves while the app is open. */

import { useEffect, useMemo, useSyncExternalStore } from "react";
import { dayOfNumber } from "../platform/local_date";
import { todayClock } from "./today";

/** Today's local day at 00:00, which changes at midnight and when the page comes back. */
export function useToday(): Date {
  const clock = todayClock();
  useEffect(() => clock.watch(), [clock]);
  const day = useSyncExternalStore(clock.subscribe, () => clock.day);
  return useMemo(() => dayOfNumber(day), [day]);
}
