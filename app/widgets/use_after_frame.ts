/**
 * `value`, or while `late` holds, `value` as it was one frame ago: a page out of sight takes a
 * new value in a task of its own after the frame that answers the tap, which then draws only
 * what the worker sees.
 */

import { useEffect, useState } from "react";
import { afterFrame } from "../platform/idle";

export function useAfterFrame<T>(value: T, late: boolean): T {
  const [shown, setShown] = useState(value);
  useEffect(
    () => (late && shown !== value ? afterFrame(() => setShown(value)) : undefined),
    [value, late, shown],
  );
  return late ? shown : value;
}
