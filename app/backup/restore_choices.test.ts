/*
 * Runs `restoredChoices` over a table of file, phone and mode, and checks the whole before/after
 * pair of each choice. The function takes all it needs as arguments, so no stored choice has to be
 * set up first.
 */
import { describe, expect, it } from "vitest";
import { type Choices, type ChoicesNow, restoredChoices } from "./restore_choices";

const FILE: Choices = { theme: "dark", digits: "persian", hijriMonths: '{"1449/1":1}' };
/**
 * Must equal the unexported constant of the same name in `restore_choices.ts`: a merge takes the
 * file's value only where the phone's matches that one.
 */
const UNCHOSEN: Choices = { theme: "system", digits: "latin", hijriMonths: "{}" };
const CHOSEN: Choices = { theme: "light", digits: "persian", hijriMonths: '{"1449/1":-1}' };
/**
 * Differs from `CHOSEN` in each member, so a choice taken from the wrong side shows.
 */
const OTHER_FILE: Choices = { theme: "dark", digits: "latin", hijriMonths: '{"1449/1":1}' };

describe("restoredChoices", () => {
  it.each<[string, ChoicesNow, Choices, boolean, Choices]>([
    ["a replace takes each of the file's", OTHER_FILE, CHOSEN, true, OTHER_FILE],
    ["a merge that keeps the phone's values keeps its choices", OTHER_FILE, CHOSEN, false, CHOSEN],
    ["a merge onto a phone that never chose takes the file's", FILE, UNCHOSEN, false, FILE],
    [
      "a merge takes only the choices the phone never made",
      FILE,
      { ...UNCHOSEN, theme: "light" },
      false,
      { ...FILE, theme: "light" },
    ],
    [
      "an older file without choices leaves the phone's, even by a replace",
      { theme: null, digits: null, hijriMonths: null },
      CHOSEN,
      true,
      CHOSEN,
    ],
    ["a file of the unchosen choices makes them so by a replace", UNCHOSEN, FILE, true, UNCHOSEN],
  ])("%s", (_, file, now, takesFile, after) => {
    const changes = restoredChoices(file, now, takesFile);
    // `before` is the phone's value even where nothing changes; equal sides are what
    // `takeRestoredChoices` skips.
    expect(changes).toEqual({
      theme: { before: now.theme, after: after.theme },
      digits: { before: now.digits, after: after.digits },
      hijriMonths: { before: now.hijriMonths, after: after.hijriMonths },
    });
  });
});
