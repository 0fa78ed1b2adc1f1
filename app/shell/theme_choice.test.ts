/** @vitest-environment jsdom */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../testing/memory_preferences";
import { applyTheme, readThemeChoice, StoredThemeChoice } from "./theme_choice";

describe("StoredThemeChoice", () => {
  it("reads the stored choice, follows another window's, and stores a new one at once", async () => {
    const prefs = new MemoryPreferences({ theme: "dark" });
    const store = new StoredThemeChoice(async () => prefs);
    // Before `start` the choice is what `readThemeChoice(null)` gives, whatever the preferences
    // hold.
    expect(store.get()).toBe("system");
    await store.start();
    expect(store.get()).toBe("dark");
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.get()));
    // This reaches the store only because `start` has registered for external changes; the
    // subscriber, added after `start`, does not see the earlier move to "dark".
    prefs.writeFromElsewhere("theme", "light");
    // `set` tells listeners before it writes, so the await is what makes the stored text ready for
    // the last check.
    await store.set("system");
    expect(seen).toEqual(["light", "system"]);
    expect(prefs.getString("theme")).toBe("system");
  });

  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    [null, "system"],
    ["blue", "system"],
  ])("reads the stored text %j as %s", (text, choice) => {
    expect(readThemeChoice(text)).toBe(choice);
  });
});

describe("applyTheme", () => {
  // A browser without matchMedia cannot say the phone is dark: "system" is light there.
  it.each([
    ["system", "light"],
    ["light", "light"],
    ["dark", "dark"],
  ] as const)("without matchMedia, %s gives the %s theme", (choice, theme) => {
    const saved = window.matchMedia;
    // biome-ignore lint/suspicious/noExplicitAny: taking away what the browser lacks
    delete (window as any).matchMedia;
    try {
      // Starts from the opposite theme, so the check passes only if `applyTheme` really wrote the
      // attribute.
      document.documentElement.dataset.theme = theme === "dark" ? "light" : "dark";
      const stop = applyTheme(choice);
      expect(document.documentElement.dataset.theme).toBe(theme);
      stop();
    } finally {
      // Put back even when a check fails, as later cases share this window.
      window.matchMedia = saved;
    }
  });

  it("sets the page's theme, and under the phone's setting follows it as it changes", () => {
    let dark = true;
    const listeners = new Set<() => void>();
    window.matchMedia = ((query: string) => ({
      // A getter, so the one media object `applyTheme` keeps reports the current `dark` each time
      // it is read.
      get matches() {
        return dark && query.includes("dark");
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    })) as unknown as typeof window.matchMedia;
    // The phone is dark here, yet "light" wins; it adds no change listener, and its stop does
    // nothing.
    applyTheme("light")();
    expect(document.documentElement.dataset.theme).toBe("light");
    const stop = applyTheme("system");
    expect(document.documentElement.dataset.theme).toBe("dark");
    dark = false;
    // Changing `dark` fires no event by itself, so the listeners are called by hand, as the
    // browser would on a change.
    for (const listener of listeners) listener();
    expect(document.documentElement.dataset.theme).toBe("light");
    stop();
    // Holds only if stopping removes the same function that was added: the set goes from one
    // listener to none.
    expect(listeners.size).toBe(0);
  });
});
