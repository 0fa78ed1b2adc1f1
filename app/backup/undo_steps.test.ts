/*
 * Checks when the undo of a restore is still offered, and how its steps are stored and read back.
 * Steps are written by `stepsText` into one text; `offeredStep` parses that text and dates its
 * last step, while `latestRestoreAt` takes the leading time out by pattern alone. Times are handed
 * in as numbers, so no case depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { MS_PER_DAY } from "../platform/local_date";
import { latestRestoreAt } from "./undo_offer";
import { offeredStep, stepsText, type UndoStep } from "./undo_steps";

const AT = Date.UTC(2026, 2, 1);
const step = (at: number): UndoStep => ({
  at,
  parts: { entries: { "2026-3-1": [null, "m"] } },
  settings: {},
});

describe("the undo step offered", () => {
  // Only the last step decides the offer: a millisecond before AT + 7 days the first one is almost
  // 10 days old, yet the chain is still offered.
  const two = stepsText([step(AT - 3 * MS_PER_DAY), step(AT)]);

  it.each<[string, string | null, number, number, number | null]>([
    // the stored text, the last backup, now; the latest step's time offered, or null
    ["no stored steps", null, 0, AT, null],
    ["a day after the latest restore", two, 0, AT + MS_PER_DAY, AT],
    ["just before 7 days are up", two, 0, AT + 7 * MS_PER_DAY - 1, AT],
    ["once 7 days are up", two, 0, AT + 7 * MS_PER_DAY, null],
    ["with the restore's own mark of a first backup", two, AT, AT + 1, AT],
    ["after a backup saved since the restore", two, AT + 1, AT + 2, null],
    ["for an older version's one copy, without a time", '{"entries":"[]"}', 0, AT, null],
    ["for a text that is no JSON", '{"latest":1,', 0, AT, null],
    ["for steps without their times", '{"latest":0,"steps":[{"parts":{}}]}', 0, AT, null],
  ])("%s", (_, text, lastBackupAt, now, expected) => {
    const offered = offeredStep(text, lastBackupAt, now);
    expect(offered ? offered.steps[offered.steps.length - 1]?.at : null).toBe(expected);
  });

  it("gives every step of the chain, oldest first, as they were stored", () => {
    const steps = [step(AT - 3 * MS_PER_DAY), step(AT)];
    expect(offeredStep(stepsText(steps), 0, AT)?.steps).toEqual(steps);
  });

  it("the stored text begins with the latest step's time, read without reading the steps", () => {
    expect(latestRestoreAt(stepsText([step(AT - 5), step(AT)]))).toBe(AT);
    // Without steps the text still begins with a time, 0, so the pattern matches and gives 0, not
    // null.
    expect(latestRestoreAt(stepsText([]))).toBe(0);
  });
});
