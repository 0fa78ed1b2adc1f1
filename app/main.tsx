/** Program entry: the app root with its store holder and message bar, and the splash. */

import "../assets/app.css";
import { lazy, Suspense, startTransition, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { reminderNotice } from "./backup/backup_reminder";
import type { BackupView } from "./backup/backup_view";
import { loadHolidayFacts } from "./calendar/holiday_facts";
import { entryDialog } from "./dashboard_screen";
import { MainScreen } from "./main_screen";
import { receiptForm, settlementForm } from "./payments/payment_forms";
import type { ReceiptsView } from "./payments/receipts_view";
import { deferWrite, pauseWrite, prepareInSlices, whenIdle } from "./platform/idle";
import { getPreferences } from "./platform/preferences";
import { openedForSharedFile } from "./platform/shared_file";
import type { ReportView } from "./report/report_view";
import { launchActionOf, launchActions, withoutLaunchAction } from "./shell/launch_action";
import { WorkProviderHolder } from "./shell/store_holder";
import type { StoredTextView } from "./stored_text/stored_text_view";
import { useWorkProvider, useWorkProviderSelect } from "./use_work_provider";
import { dialogFrame, tooltipFrame } from "./widgets/library_frames";
import { MessageBarHost, useMessageBar } from "./widgets/message_bar";
import { WorkProvider } from "./work_provider";

const SPLASH_DURATION_MS = 3000;

/**
 * Resolves when the splash's time is up. Its 3 seconds count from its first paint by
 * index.html, which on a slow first visit comes long before this script has arrived. The
 * paint's time may be reported only after this script starts: then it is waited for, and the
 * 3 seconds from now are the latest end, also for a page whose paint is never reported.
 */
function splashTimeUp(): Promise<void> {
  return new Promise((resolve) => {
    const countFrom = (paintedAt: number) => {
      // The document's timeline counts on the paint's own clock, whatever stands in for timers.
      const now = Number(document.timeline?.currentTime ?? performance.now());
      const shownFor = Math.min(SPLASH_DURATION_MS, Math.max(0, now - paintedAt));
      setTimeout(resolve, SPLASH_DURATION_MS - shownFor);
    };
    const painted =
      performance.getEntriesByName?.("first-contentful-paint")[0] ??
      performance.getEntriesByName?.("first-paint")[0];
    if (painted) return countFrom(painted.startTime);
    setTimeout(resolve, SPLASH_DURATION_MS);
    try {
      const observer = new PerformanceObserver((list) => {
        const first = list.getEntries()[0];
        if (!first) return;
        observer.disconnect();
        countFrom(first.startTime);
      });
      observer.observe({ type: "paint", buffered: true });
    } catch {
      // Without paint timing, the 3 seconds from now stand.
    }
  });
}

/**
 * Resolves once the app's style sheet applies, or has failed. index.html loads it beside the
 * splash, in print media until it has arrived, so that it does not hold the first paint back.
 */
function appStylesArrived(): Promise<void> {
  const pending = [
    ...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][media="print"]'),
  ].filter((link) => (performance.getEntriesByName?.(link.href, "resource") ?? []).length === 0);
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/**
 * The worker's choice of digits, followed on the page from the start for as long as it is
 * open; its code comes after the first load. Resolves once the stored choice is shown.
 */
const digitsShown: Promise<void> =
  typeof document === "undefined" || import.meta.env.VITEST
    ? Promise.resolve()
    : import("./shell/digit_choice").then(
        ({ followDigitChoice }) => followDigitChoice(),
        () => {
          // Without its code (a failed fetch), the figures stay as they are drawn.
        },
      );

/**
 * The first screen. Its markup is index.html's, painted before any script runs; this part
 * only keeps its time, the app's styles and the choice of digits, so that the main screen
 * shows in them, and takes it away when the main screen replaces it.
 */
function SplashScreen({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    // Not cancelled when the splash goes away: the callback checks that it is still shown.
    void Promise.all([splashTimeUp(), appStylesArrived(), digitsShown]).then(onDone);
    return () => document.getElementById("splash")?.remove();
  }, [onDone]);
  return null;
}

const WRITE_FAILED_MESSAGE =
  "تغییر روی دستگاه ذخیره نشد. تا بسته شدن برنامه نگه داشته می‌شود و با تغییر بعدی دوباره ذخیره می‌شود.";
const QUOTA_FULL_MESSAGE =
  "حافظه دستگاه پر است و تغییر روی دستگاه ذخیره نشد. تا بسته شدن برنامه نگه داشته می‌شود.";

/**
 * Tells the worker, every time, that a change could not be stored on the device. A change held
 * back by a stored text that must be kept first is told by `StoredTextNoticeDialog`; a restore
 * or its undo that could not be stored is taken back, and told by the backup card alone.
 */
function _WriteFailureNotice() {
  const showMessage = useMessageBar();
  const store = useWorkProvider({ listen: false });
  useEffect(() => {
    let told = store.writeFailures;
    const listener = () => {
      if (store.writeFailures === told) return;
      told = store.writeFailures;
      if (store.writingRestore) return;
      // Told by the dialog, with the way out; any other held-back write is told here.
      if (store.lastWriteBlockedByCopy && store.storedTextNotice?.blocked) return;
      showMessage(store.lastWriteQuotaExceeded ? QUOTA_FULL_MESSAGE : WRITE_FAILED_MESSAGE, 6000);
    };
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [store, showMessage]);
  return null;
}

/**
 * The app's store: writes wait for an idle moment (a page that is hidden or closed flushes
 * them at once) and store their texts a task after working them out, and the stored form of
 * the records is prepared a few seconds after start. Each feature's widgets see it as that
 * feature's view, so its type here is checked to be every one of them.
 */
function createWorkProvider(): WorkProvider &
  BackupView &
  ReceiptsView &
  ReportView &
  StoredTextView {
  return new WorkProvider(getPreferences, { deferWrite, pauseWrite, idle: prepareInSlices() });
}

/** Ties the store to this window's life: read again on coming back, write at once on leaving. */
function _WindowWiring() {
  const store = useWorkProvider({ listen: false });
  useEffect(() => {
    // Another window of the app may have saved meanwhile: read again when this one comes back.
    const refresh = () => {
      if (document.visibilityState === "visible") void store.refresh();
    };
    // A page that is hidden or closed may not come back: write what is waiting now.
    const flush = () => {
      if (document.visibilityState === "hidden") store.flush();
    };
    const flushNow = () => store.flush();
    window.addEventListener("focus", refresh);
    document.addEventListener("visibilitychange", refresh);
    document.addEventListener("visibilitychange", flush);
    window.addEventListener("pagehide", flushNow);
    return () => {
      window.removeEventListener("focus", refresh);
      document.removeEventListener("visibilitychange", refresh);
      document.removeEventListener("visibilitychange", flush);
      window.removeEventListener("pagehide", flushNow);
    };
  }, [store]);
  return null;
}

/**
 * Keeps the page in the worker's choice of theme, the phone's setting followed live. index.html
 * has applied the stored choice before the first paint, so this code comes after the first load.
 */
function _ThemeWiring() {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    void import("./shell/theme_choice").then(({ followThemeChoice }) => {
      if (!cancelled) stop = followThemeChoice();
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, []);
  return null;
}

function MyApp() {
  return (
    <WorkProviderHolder create={createWorkProvider}>
      <MessageBarHost>
        <_WindowWiring />
        <_ThemeWiring />
        <_WriteFailureNotice />
        <Suspense fallback={null}>
          <RecordedAgainNotice />
        </Suspense>
        <_Navigator />
      </MessageBarHost>
    </WorkProviderHolder>
  );
}

/**
 * While the splash shows: once the store's records are read and the phone is idle, the
 * holidays' table and the entry dialog are fetched, so that the calendar, built under the
 * splash, finds them there. The library's dialog and tooltip, which the first load leaves out,
 * are fetched at the next quiet moment.
 */
function _StoreDuringSplash() {
  const store = useWorkProvider({ listen: false });
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const warm = () => {
      if (!store.isLoaded || cancel) return;
      cancel = whenIdle(() => {
        whenIdle(() => {
          void dialogFrame.preload();
          void tooltipFrame.preload();
          void receiptForm.preload();
          void settlementForm.preload();
          void reminderNotice.preload();
        });
        // The calendar's holidays and the entry dialog, before the calendar is drawn.
        void loadHolidayFacts();
        void entryDialog.preload();
      });
    };
    store.addListener(warm);
    warm();
    return () => {
      store.removeListener(warm);
      cancel?.();
    };
  }, [store]);
  return null;
}

/**
 * The splash, then the main screen. The main screen is built under the splash while it shows,
 * out of sight, of screen readers and of taps, so that the splash's end is one change of
 * visibility; only this part is drawn again then.
 */
function _Navigator() {
  const [splashShown, setSplashShown] = useState(true);
  // The splash is replaced in place, not pushed as a page: going back never shows it again.
  // What a home-screen shortcut opened the app for is done once the main screen shows.
  const [leaveSplash] = useState(() => () => {
    setSplashShown(false);
    followLaunches();
  });
  // The same element each time, so that the splash's end does not draw the main screen again.
  const [mainScreen] = useState(() => <MainScreen />);
  // Built in a transition, in slices between which the page stays free to answer, not in one
  // long task at the start.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return (
    <>
      {splashShown && <SplashScreen onDone={leaveSplash} />}
      {splashShown && <_StoreDuringSplash />}
      <div
        className={splashShown ? "main-frame" : "main-frame main-revealed"}
        style={splashShown ? { visibility: "hidden" } : undefined}
        aria-hidden={splashShown || undefined}
        inert={splashShown}
      >
        {built && mainScreen}
      </div>
      {!splashShown && <_StoredTextNotice />}
      {!splashShown && sharedFile && (
        <Suspense fallback={null}>
          <SharedBackup />
        </Suspense>
      )}
    </>
  );
}

// What is said of a payment recorded again comes after the first load: nothing can need it sooner.
const RecordedAgainNotice = lazy(() =>
  import("./payments/recorded_again_notice").then((module) => ({
    default: module.RecordedAgainNotice,
  })),
);

// A backup shared to the app from another app opened this page: its preview after the splash.
const sharedFile = typeof location !== "undefined" && openedForSharedFile();
const SharedBackup = lazy(() =>
  import("./backup/shared_backup").then((module) => ({ default: module.SharedBackup })),
);

// Fetched only when a stored text could not be read in full: rare, and not for the first load.
const StoredTextNoticeDialog = lazy(() =>
  import("./stored_text/stored_text_notice").then((module) => ({
    default: module.StoredTextNoticeDialog,
  })),
);
const hasNotice = (store: WorkProvider) => store.isLoaded && store.storedTextNotice !== null;
const noticeShown = (store: WorkProvider) => (hasNotice(store) ? 1 : 0);

/** The notice's dialog, drawn from the first notice on, so that it can close as it should. */
function _StoredTextNotice() {
  const store = useWorkProviderSelect(noticeShown);
  const [needed, setNeeded] = useState(false);
  if (!needed && hasNotice(store)) setNeeded(true);
  return needed ? (
    <Suspense fallback={null}>
      <StoredTextNoticeDialog />
    </Suspense>
  ) : null;
}

/**
 * The shortcut the app was started from, taken off the address so that a reload does not do it
 * again; then each shortcut the phone hands to this window while it is open (`launch_handler`
 * reuses it where the phone can), which `launchQueue` tells the start's one as well.
 */
function followLaunches(): void {
  const started = launchActionOf(location.href);
  if (started) {
    history.replaceState(history.state, "", withoutLaunchAction(location.href));
    launchActions().post(started);
  }
  let first = true;
  (window as { launchQueue?: LaunchQueue }).launchQueue?.setConsumer((params) => {
    const action = params.targetURL ? launchActionOf(params.targetURL) : null;
    const again = first && started !== null && action === started;
    first = false;
    if (action && !again) launchActions().post(action);
  });
}

interface LaunchQueue {
  setConsumer(consumer: (params: { readonly targetURL?: string }) => void): void;
}

const container = typeof document !== "undefined" ? document.getElementById("root") : null;
if (container && !import.meta.env.VITEST) {
  document.title = "Tavira";
  createRoot(container).render(<MyApp />);
  // The service worker keeps every file of the app for the next start without a network; a
  // new version takes over on the next start. The records live in localStorage, apart from it.
  if (import.meta.env.PROD && "serviceWorker" in navigator) {
    window.addEventListener("load", () => {
      navigator.serviceWorker.register("./sw.js").catch(() => {
        // Without it the app still works, only not offline.
      });
    });
  }
}
