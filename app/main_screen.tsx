/** The main screen: one tab page at a time above the pill-shaped bottom navigation. */

import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import { lazy, Suspense, useEffect, useState } from "react";
import { DashboardScreen } from "./dashboard_screen";
import { Colors } from "./theme";

// The reports and settings tabs load on first use, so the first paint carries only the calendar.
const ReportScreen = lazy(() =>
  import("./report_screen").then((module) => ({ default: module.ReportScreen })),
);
const SettingsScreen = lazy(() =>
  import("./settings_screen").then((module) => ({ default: module.SettingsScreen })),
);

/** Fetches the other tabs' code once the calendar is on screen and the phone is idle. */
function preloadTabs(): void {
  void import("./report_screen");
  void import("./settings_screen");
}

const TABS = [
  { label: "تقویم", icon: <CalendarMonthRounded /> },
  { label: "گزارشات", icon: <BarChartRounded /> },
  { label: "تنظیمات", icon: <SettingsRounded /> },
] as const;

export function MainScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useEffect(() => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(preloadTabs, { timeout: 2000 });
    else setTimeout(preloadTabs, 1000);
  }, []);
  return (
    <Box
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: Colors.background,
        animation: "main-screen-in 200ms ease-out",
        "@keyframes main-screen-in": { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Suspense fallback={null}>
          {selectedIndex === 0 && <DashboardScreen />}
          {selectedIndex === 1 && <ReportScreen />}
          {selectedIndex === 2 && <SettingsScreen />}
        </Suspense>
      </Box>
      <Box component="nav" sx={{ px: 2, pb: 2, pt: 1, flexShrink: 0 }}>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_, index: number) => setSelectedIndex(index)}
          sx={{
            bgcolor: "#FFFFFF",
            borderRadius: "40px",
            boxShadow: "0 5px 20px rgba(0, 0, 0, 0.05)",
            overflow: "hidden",
            height: 64,
          }}
        >
          {TABS.map((tab) => (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              sx={{
                color: Colors.grey400,
                minWidth: 0,
                "& .MuiBottomNavigationAction-label": { fontSize: 11, fontFamily: "inherit" },
                "&.Mui-selected": { color: "primary.main" },
                "&.Mui-selected .MuiBottomNavigationAction-label": {
                  fontSize: 12,
                  fontWeight: 700,
                },
              }}
            />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
