/** The app's theme, and the colours that several screens share. */

import { createTheme } from "@mui/material/styles";
import colorsCss from "../assets/colors.css?raw";
import { WorkType } from "./work_entry";

const FONT_FAMILY = '"Iransansx", sans-serif';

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

export const theme = createTheme({
  direction: "ltr",
  palette: {
    primary: { main: Colors.primary },
    background: { default: Colors.background },
    text: { primary: Colors.textPrimary },
  },
  typography: { fontFamily: FONT_FAMILY, button: { textTransform: "none" } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: "static", color: "inherit" },
      styleOverrides: { root: { backgroundColor: Colors.white, color: Colors.slate } },
    },
    MuiCard: {
      defaultProps: { elevation: 2 },
      styleOverrides: { root: { backgroundColor: Colors.white, borderRadius: 20 } },
    },
    MuiButton: {
      styleOverrides: {
        contained: {
          backgroundColor: Colors.primary,
          color: Colors.white,
          paddingTop: 14,
          paddingBottom: 14,
          borderRadius: 12,
          fontWeight: 700,
          fontFamily: FONT_FAMILY,
        },
      },
    },
  },
});
