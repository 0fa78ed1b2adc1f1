/**
 * `value`, or while `late` holds, `value` as it was until the phone was last idle: a page out
 * of sight takes a new value once the frames of the page in sight have been drawn.
 */

import { useEffect, useState } from "react";
import { whenIdle } from "../platform/idle";

export function useWhenIdle<T>(value: T, late: boolean): T {
  const [shown, setShown] = useState(value);
  useEffect(
    () => (late && shown !== value ? whenIdle(() => setShown(value)) : undefined),
    [value, late, shown],
  );
  return late ? shown : value;
}
