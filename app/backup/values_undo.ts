/**
 * Taking back what a restore did to one global value, day by day: a value is a step function of
 * the day (its earlier values, then the value in force now). On each stretch of days where the
 * value is still the one the restore left, the value from before the restore comes back; where a
 * change made after the restore ("از امروز", a chosen day, "همه روزها") gave it another, that
 * change stays, and is told as kept.
 */

import type { ValueOverTime } from "./undo_steps";

/** The value of `value` on day number `day`: its first earlier value that lasts to the day, else the current. */
function valueOn(value: ValueOverTime, day: number): number {
  for (const [until, held] of value.earlier) if (until >= day) return held;
  return value.current;
}

export function sameValue(a: ValueOverTime, b: ValueOverTime): boolean {
  return (
    a.current === b.current &&
    a.earlier.length === b.earlier.length &&
    a.earlier.every(([until, held], i) => b.earlier[i]?.[0] === until && b.earlier[i]?.[1] === held)
  );
}

/** Days from `from` to `until` (day numbers; null for no bound) whose value stays `value`. */
export interface KeptStretch {
  readonly from: number | null;
  readonly until: number | null;
  readonly value: number;
}

/**
 * What the undo gives the value (see the head of this file): `before` and `restored` as the
 * restore found and left it, `now` as it is. Neighbouring stretches of one value become one.
 */
export function undoneValue(
  before: ValueOverTime,
  restored: ValueOverTime,
  now: ValueOverTime,
): { value: ValueOverTime; kept: KeptStretch[] } {
  const ends = [
    ...new Set([before, restored, now].flatMap((v) => v.earlier.map(([until]) => until))),
  ].sort((a, b) => a - b);
  // Each stretch ends on one of `ends`, and the last runs on for ever (day +Infinity).
  const stretches = [...ends, Number.POSITIVE_INFINITY].map((end) => {
    const n = valueOn(now, end);
    const r = valueOn(restored, end);
    const b = valueOn(before, end);
    return { end, value: n === r ? b : n, kept: n !== r && n !== b };
  });
  const earlier: [number, number][] = [];
  stretches.forEach((stretch, i) => {
    const next = stretches[i + 1];
    if (next && next.value !== stretch.value) earlier.push([stretch.end, stretch.value]);
  });
  const kept: KeptStretch[] = [];
  let from: number | null = null;
  stretches.forEach((stretch, i) => {
    const last = kept[kept.length - 1];
    if (stretch.kept) {
      if (last && last.until === from && last.value === stretch.value) {
        kept[kept.length - 1] = { ...last, until: toBound(stretch.end) };
      } else {
        kept.push({
          from: from === null ? null : from + 1,
          until: toBound(stretch.end),
          value: stretch.value,
        });
      }
    }
    from = stretches[i]?.end ?? null;
  });
  const current = stretches[stretches.length - 1]?.value ?? now.current;
  return { value: { current, earlier }, kept };
}

function toBound(end: number): number | null {
  return Number.isFinite(end) ? end : null;
}
