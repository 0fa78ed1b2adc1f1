import { useSyncExternalStore } from "react";
import { type DigitChoice, digitChoice } from "./digit_choice";

/** The worker's choice of digits; the caller is drawn again when it changes. */
export function useDigitChoice(): DigitChoice {
  return useSyncExternalStore(digitChoice.subscribe, digitChoice.get, digitChoice.get);
}
