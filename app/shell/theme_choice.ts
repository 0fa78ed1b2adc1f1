/**
 * The worker's choice of theme, kept under its own key (see `StoredChoice`), apart from the
 * store of records, so that the page can take it before anything else is read.
 */

import { getPreferences, type Preferences } from "../platform/preferences";
import { StoredKeys } from "../platform/stored_keys";
import { StoredChoice } from "./stored_choice";

/** The worker's choice: the phone's setting, or always light, or always dark. */
export type ThemeChoice = "system" | "light" | "dark";

export const THEME_CHOICES: readonly ThemeChoice[] = ["system", "light", "dark"];

/** A stored choice, or the default (the phone's) for anything else. */
export function readThemeChoice(text: string | null): ThemeChoice {
  return text === "light" || text === "dark" ? text : "system";
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/**
 * Applies `choice` to the page now: the theme attribute that colors.css keys on, and the
 * status bar's colour. Under "system" it follows the phone's setting as it changes; gives the
 * function that stops following.
 */
export function applyTheme(choice: ThemeChoice): () => void {
  const media = typeof matchMedia === "function" ? matchMedia(DARK_QUERY) : null;
  const apply = () => {
    const dark = choice === "dark" || (choice === "system" && media?.matches === true);
    const root = document.documentElement;
    root.dataset.theme = dark ? "dark" : "light";
    const statusBar = getComputedStyle(root).getPropertyValue("--theme-color").trim();
    const meta = document.querySelector('meta[name="theme-color"]');
    if (statusBar && meta) meta.setAttribute("content", statusBar);
  };
  apply();
  if (choice !== "system" || !media) return () => {};
  media.addEventListener("change", apply);
  return () => media.removeEventListener("change", apply);
}

/** The theme chosen in «ظاهر», under its key. */
export class ThemeChoiceStore extends StoredChoice<ThemeChoice> {
  constructor(obtainPreferences: () => Promise<Preferences>) {
    super(StoredKeys.theme, readThemeChoice, obtainPreferences);
  }
}

/** The app's one choice of theme. */
export const themeChoice = new ThemeChoiceStore(getPreferences);

/** Reads the stored choice and keeps the page in it from now on; gives the function that stops. */
export function followThemeChoice(): () => void {
  void themeChoice.start();
  let stopMedia = applyTheme(themeChoice.get());
  const stop = themeChoice.subscribe(() => {
    stopMedia();
    stopMedia = applyTheme(themeChoice.get());
  });
  return () => {
    stop();
    stopMedia();
  };
}
