/** The colours that several screens share, read from the one colour table. */

import colorsCss from "../../assets/colors.css?raw";
import { WorkType } from "../work_entry";

/** The colours of assets/colors.css, by their names there in camel case (`--orange-50` is `orange50`). */
export const Colors = readColors(colorsCss);

type ColorName =
  | "primary"
  | "background"
  | "white"
  | "slate"
  | "nanDarar"
  | "shater"
  | "both"
  | "green"
  | "red"
  | "red700"
  | "orange"
  | "orange50"
  | "orange100"
  | "orange200"
  | "orange700"
  | "amber50"
  | "amber200"
  | "blue50"
  | "grey100"
  | "grey200"
  | "grey300"
  | "grey400"
  | "grey500"
  | "grey600"
  | "grey700"
  | "grey800"
  | "textPrimary"
  | "textSecondary"
  | "divider"
  | "scrim"
  | "messageBar"
  | "payment"
  | "payment50"
  | "reportNanDarar"
  | "reportShater"
  | "reportBoth";

function readColors(css: string): Readonly<Record<ColorName, string>> {
  const colors: Record<string, string> = {};
  for (const [, name, value] of css.matchAll(/--([a-z0-9-]+):\s*([^;]+);/g)) {
    if (name && value)
      colors[name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase())] = value.trim();
  }
  return colors as Record<ColorName, string>;
}

/**
 * The colour of each kind of work in the calendar's dots and in the settings legend: one
 * table, so the two can never drift apart. A `none` day's dot is drawn fully transparent.
 */
export const WORK_TYPE_COLORS: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: "rgba(0, 0, 0, 0)",
  [WorkType.nanDarar]: Colors.nanDarar,
  [WorkType.shater]: Colors.shater,
  [WorkType.both]: Colors.both,
};

export const WORK_TYPE_LABELS: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: "کار نکردم",
  [WorkType.nanDarar]: "ناندرآر",
  [WorkType.shater]: "شاطر",
  [WorkType.both]: "هر دو",
};

/** `color` (`#rrggbb`) at `opacity` (0–1), for the tinted boxes. */
export function alpha(color: string, opacity: number): string {
  const hex = color.replace("#", "");
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
