import { useSyncExternalStore } from "react";
import { type ThemeChoice, themeChoice } from "./theme_choice";

/** The worker's choice of theme; the caller is drawn again when it changes. */
export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(themeChoice.subscribe, themeChoice.get, themeChoice.get);
}
