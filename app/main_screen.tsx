/** The main screen: one tab page at a time above the pill-shaped bottom navigation. */

import { Suspense, useCallback, useDeferredValue, useEffect, useState } from "react";
import { useBackupReminder } from "./backup/backup_reminder";
import { DashboardScreen } from "./dashboard_screen";
import { whenIdleAfter } from "./platform/idle";
import type { LaunchAction } from "./shell/launch_action";
import { useLaunchAction } from "./shell/use_launch_action";
import { APP_CONTENT_ID } from "./widgets/app_content";
import { IconPaths, StaticIcon } from "./widgets/icons";
import { type Preloadable, preloadable, usePart } from "./widgets/preloadable";
import "./main_screen.css";

// The reports and settings tabs stay out of the first load, so the first paint carries only
// the calendar; once fetched, a tab is drawn in the tap that opens it, with no turn waited.
const reportScreen = preloadable(() =>
  import("./report_screen").then((module) => module.ReportScreen),
);
const settingsScreen = preloadable(() =>
  import("./settings_screen").then((module) => module.SettingsScreen),
);

/** Fetches the other tabs' code once the calendar has been built and the phone is idle. */
function preloadTabs(): void {
  void reportScreen.preload();
  void settingsScreen.preload();
}

function _Tab<P extends object>({ part, props }: { part: Preloadable<P>; props: P }) {
  const Screen = usePart(part);
  return <Screen {...props} />;
}

const TABS = [
  { label: "تقویم", icon: <StaticIcon path={IconPaths.calendarMonth} /> },
  { label: "گزارشات", icon: <StaticIcon path={IconPaths.barChart} /> },
  { label: "تنظیمات", icon: <StaticIcon path={IconPaths.settings} /> },
] as const;

export function MainScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The reports opened from the calendar's overall balance, at this month's balance card.
  const [atBalance, setAtBalance] = useState(false);
  // A home-screen shortcut: its tab; the reports drawn anew, at this month. The calendar's
  // own shortcuts are done by the calendar.
  const [reportOpening, setReportOpening] = useState(0);
  const launched = useCallback((action: LaunchAction) => {
    setAtBalance(false);
    setSelectedIndex(action === "report" ? 1 : 0);
    if (action !== "report") return false;
    setReportOpening((opening) => opening + 1);
    return true;
  }, []);
  useLaunchAction(launched);
  const showBalance = useCallback(() => {
    setAtBalance(true);
    setSelectedIndex(1);
  }, []);
  // The tapped item is marked at once; its page is built behind the one shown, which stays
  // until the new one is ready to be drawn.
  const shownIndex = useDeferredValue(selectedIndex);
  // Where the calendar has no room for the backup reminder, the settings item carries a badge.
  const [reminderFits, setReminderFits] = useState(true);
  const reminderDue = useBackupReminder() !== null;
  const badge = reminderDue && !reminderFits;
  useEffect(() => whenIdleAfter(1500, preloadTabs, 2000), []);
  return (
    <div className="main-screen" id={APP_CONTENT_ID}>
      <main className="main-page">
        <Suspense fallback={null}>
          {shownIndex === 0 && (
            <DashboardScreen onReminderFits={setReminderFits} onShowBalance={showBalance} />
          )}
          {shownIndex === 1 && (
            <_Tab key={reportOpening} part={reportScreen} props={{ atBalance }} />
          )}
          {shownIndex === 2 && <_Tab part={settingsScreen} props={{}} />}
        </Suspense>
      </main>
      <nav className="main-nav">
        <div className="main-nav-bar">
          {TABS.map((tab, index) => (
            <button
              key={tab.label}
              type="button"
              className={
                index === selectedIndex ? "main-nav-item main-nav-selected" : "main-nav-item"
              }
              aria-current={index === selectedIndex ? "page" : undefined}
              aria-label={index === 2 && badge ? `${tab.label}، پشتیبان‌گیری لازم است` : undefined}
              onClick={() => {
                setAtBalance(false);
                setSelectedIndex(index);
              }}
            >
              <span className="main-nav-icon">
                {tab.icon}
                {index === 2 && badge && <span className="main-nav-badge" />}
              </span>
              <span className="main-nav-label">{tab.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
