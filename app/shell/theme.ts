/**
 * The colours that scripts draw with, as the custom properties of assets/colors.css: a
 * colour here is `var(--name)`, so a change of theme reaches every inline style at once,
 * with nothing drawn again.
 */

import { WorkType } from "../work_entry";

const cssVar = <N extends string>(name: N) => `var(--${name})` as const;

/** The colours of assets/colors.css, by their names there in camel case (`--orange-50` is `orange50`). */
export const Colors = {
  primary: cssVar("primary"),
  white: cssVar("white"),
  nanDarar: cssVar("nan-darar"),
  shater: cssVar("shater"),
  both: cssVar("both"),
  green: cssVar("green"),
  orange: cssVar("orange"),
  blue50: cssVar("blue-50"),
  grey500: cssVar("grey-500"),
  payment: cssVar("payment"),
  payment50: cssVar("payment-50"),
  reportNanDarar: cssVar("report-nan-darar"),
  reportShater: cssVar("report-shater"),
  reportBoth: cssVar("report-both"),
} as const;

/**
 * The shade of meaning colour `color` for text drawn in it: `var(--shater)` gives
 * `var(--shater-text)`, which reads on the theme's surfaces and on the colour's own tints.
 */
export function textShade(color: string): string {
  return color.replace(/\)$/, "-text)");
}

/** The shade of meaning colour `color` behind white text: `var(--x)` gives `var(--x-fill)`. */
export function fillShade(color: string): string {
  return color.replace(/\)$/, "-fill)");
}

/**
 * The colour of each kind of work in the calendar's dots and in the settings legend: one
 * table, so the two can never drift apart. A `none` day's dot is drawn fully transparent.
 */
export const WORK_TYPE_COLORS: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: "transparent",
  [WorkType.nanDarar]: Colors.nanDarar,
  [WorkType.shater]: Colors.shater,
  [WorkType.both]: Colors.both,
};

/** The name of each kind of work: the entry sheet's choices, the calendar's day names, the legend. */
export const WORK_TYPE_LABELS: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: "کار نکردم",
  [WorkType.nanDarar]: "ناندرآر",
  [WorkType.shater]: "شاطر",
  [WorkType.both]: "هر دو",
};

/** `color` at `opacity` (0–1), for the tinted boxes. */
export function alpha(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
