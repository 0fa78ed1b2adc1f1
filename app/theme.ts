/** The app's theme, and the colours that several screens share. */

import { createTheme } from "@mui/material/styles";
import { WorkType } from "./work_entry";

export const FONT_FAMILY = '"Iransansx", sans-serif';

export const Colors = {
  primary: "#2196F3",
  background: "#F5F7FA",
  slate: "#1E293B",
  nanDarar: "#4CAF50",
  shater: "#2196F3",
  both: "#9C27B0",
  orange: "#FF9800",
  orange50: "#FFF3E0",
  orange100: "#FFE0B2",
  orange200: "#FFCC80",
  orange700: "#F57C00",
  amber50: "#FFF8E1",
  amber200: "#FFE082",
  grey100: "#F5F5F5",
  grey200: "#EEEEEE",
  grey300: "#E0E0E0",
  grey400: "#BDBDBD",
  grey500: "#9E9E9E",
  grey600: "#757575",
  grey700: "#616161",
  grey800: "#424242",
  text87: "rgba(0, 0, 0, 0.87)",
  red: "#F44336",
  green: "#4CAF50",
} as const;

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

/** `color` at `opacity` (0–1), for the tinted boxes. */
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
    text: { primary: Colors.text87 },
  },
  typography: { fontFamily: FONT_FAMILY, button: { textTransform: "none" } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: "static", color: "inherit" },
      styleOverrides: { root: { backgroundColor: "#FFFFFF", color: Colors.slate } },
    },
    MuiCard: {
      defaultProps: { elevation: 2 },
      styleOverrides: { root: { backgroundColor: "#FFFFFF", borderRadius: 20 } },
    },
    MuiButton: {
      styleOverrides: {
        contained: {
          backgroundColor: Colors.primary,
          color: "#FFFFFF",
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
