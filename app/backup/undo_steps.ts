/** The stored undo steps of restores (see `restore`): their form, marks and reading. */

import { fingerprint } from "../platform/fingerprint";
import { isOffered } from "./undo_offer";

/** A global value over time: the value in force now, and its earlier values `[last day, value]`, oldest first. */
export interface ValueOverTime {
  readonly current: number;
  readonly earlier: readonly (readonly [number, number])[];
}

/** One restore's undo: per stored part, each name it changed: `[text before, mark of text after]`. */
export interface UndoStep {
  /** When the restore was made, in milliseconds since 1970. */
  readonly at: number;
  readonly parts: Record<string, Record<string, [string | null, string | null]>>;
  /** A step of an older version: each global value it changed, `[before, after]`, its earlier values in `parts`. */
  readonly settings: Record<string, [number, number]>;
  /** Each global value the restore changed, over time: `[before, after]`. */
  readonly values?: Record<string, [ValueOverTime, ValueOverTime]>;
  /** The theme the restore changed: `[before, after]`. */
  readonly theme?: [string, string];
  /** The digits the restore changed: `[before, after]`. */
  readonly digits?: [string, string];
  /** The moves of Hijri months the restore changed, as their stored texts: `[before, after]`. */
  readonly hijriMonths?: [string, string];
  /** Each later bakery's book the restore changed, under its id: as `parts` and `values` for the first. */
  readonly books?: Record<string, BookStep>;
  /** Each bakery of the list it added, renamed or removed, under its id: `[text before, mark of text after]`. */
  readonly bakeries?: Record<string, [string | null, string | null]>;
}

/** What a restore changed in one later bakery's book. */
interface BookStep {
  readonly parts: UndoStep["parts"];
  readonly values?: UndoStep["values"];
}

/** A short mark of a record's stored text, to tell whether it changed since. */
export const undoMark = fingerprint;

let parsed: { text: string; steps: UndoStep[] } | null = null;

/** The steps of a stored text, oldest first; none for a text of another form. */
function stepsOf(text: string): UndoStep[] {
  if (parsed?.text === text) return parsed.steps;
  let steps: UndoStep[] = [];
  try {
    const value = JSON.parse(text) as { steps?: unknown };
    // An older version kept one whole copy without a time: its offer cannot be dated, so it
    // is not offered (it stays stored until the next restore replaces it).
    if (Array.isArray(value.steps)) {
      steps = value.steps.filter(
        (step): step is UndoStep =>
          typeof step === "object" && step !== null && typeof step.at === "number",
      );
    }
  } catch {
    steps = [];
  }
  parsed = { text, steps };
  return steps;
}

/**
 * The chain of steps when the latest is still offered: it is less than 7 days old and no
 * backup was saved since (the restore's own mark of a first backup does not count).
 */
export function offeredStep(
  text: string | null,
  lastBackupAt: number,
  now: number,
): { steps: UndoStep[] } | null {
  if (text === null) return null;
  const steps = stepsOf(text);
  const latest = steps[steps.length - 1];
  if (!latest || !isOffered(latest.at, lastBackupAt, now)) return null;
  return { steps };
}

/** The stored text of `steps` (oldest first), the latest's time first so that it is read cheaply. */
export function stepsText(steps: readonly UndoStep[]): string {
  const latest = steps[steps.length - 1];
  return `{"latest":${latest?.at ?? 0},"steps":${JSON.stringify(steps)}}`;
}
