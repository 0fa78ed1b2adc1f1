/**
 * The worker's choice of theme, kept under its own key: read once at the start, followed
 * across windows, written at once when the worker changes it. Apart from the store of
 * records, so that the page can take it before anything else is read.
 */

import { getPreferences, type Preferences } from "../platform/preferences";
import { StoredKeys } from "../platform/stored_keys";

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

export class ThemeChoiceStore {
  private _choice: ThemeChoice = "system";
  private readonly _listeners = new Set<() => void>();
  private _started = false;

  constructor(private readonly obtainPreferences: () => Promise<Preferences>) {}

  /** The choice; the phone's setting until the stored one has been read. */
  readonly get = (): ThemeChoice => this._choice;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Reads the stored choice and follows other windows' changes of it. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      const prefs = await this.obtainPreferences();
      this._take(prefs.getString(StoredKeys.theme));
      prefs.onExternalChange((key) => {
        if (key === StoredKeys.theme || key === null) this._take(prefs.getString(StoredKeys.theme));
      });
    } catch {
      // Unreadable preferences: the phone's setting, for this start.
    }
  }

  /** Takes `choice` at once and stores it; a failed write keeps it for this start. */
  async set(choice: ThemeChoice): Promise<void> {
    this._take(choice);
    try {
      const prefs = await this.obtainPreferences();
      await prefs.setString(StoredKeys.theme, choice);
    } catch {
      // Kept in memory: the next change tries again.
    }
  }

  private _take(text: string | null): void {
    const choice = readThemeChoice(text);
    if (choice === this._choice) return;
    this._choice = choice;
    for (const listener of [...this._listeners]) listener();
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
