/** Program entry: the app root with its theme, store holder and message bar, and the splash. */

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { MainScreen } from "./main_screen";
import { MessageBarHost, useMessageBar } from "./platform/message_bar";
import { useWhenStoreCreated, WorkProviderHolder } from "./platform/store_holder";
import { theme } from "./theme";
import type { WorkProvider } from "./work_provider";

export const SPLASH_DURATION_MS = 3000;

/**
 * How much of the splash's time is left. Its 3 seconds count from its first paint by
 * index.html, which on a slow first visit comes long before this script has arrived.
 */
export function splashTimeLeft(): number {
  const paint =
    performance.getEntriesByName?.("first-contentful-paint")[0] ??
    performance.getEntriesByName?.("first-paint")[0];
  const shownFor = paint ? performance.now() - paint.startTime : 0;
  return SPLASH_DURATION_MS - Math.min(SPLASH_DURATION_MS, Math.max(0, shownFor));
}

/** The first screen; index.html paints the same markup before any script runs. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    // Not cancelled when the splash goes away: the callback checks that it is still shown.
    setTimeout(onDone, splashTimeLeft());
  }, [onDone]);
  return (
    <div className="splash" aria-hidden={false}>
      <div className="splash-gap-top" />
      <h1 className="splash-title">Selvanu (محاسبه مزد)</h1>
      <div className="splash-gap" />
      <p className="splash-credit">توسعه دهنده : تیم Tavira</p>
    </div>
  );
}

export const WRITE_FAILED_MESSAGE =
  "تغییر روی دستگاه ذخیره نشد. تا بسته شدن برنامه نگه داشته میشود و با تغییر بعدی دوباره ذخیره میشود.";
export const QUOTA_FULL_MESSAGE =
  "حافظه دستگاه پر است و تغییر روی دستگاه ذخیره نشد. تا بسته شدن برنامه نگه داشته میشود.";

/** Tells the worker, every time, that a change could not be stored on the device. */
function _WriteFailureNotice() {
  const showMessage = useMessageBar();
  useWhenStoreCreated((store) => {
    let told = store.writeFailures;
    const listener = () => {
      if (store.writeFailures === told) return;
      told = store.writeFailures;
      showMessage(store.lastWriteQuotaExceeded ? QUOTA_FULL_MESSAGE : WRITE_FAILED_MESSAGE, 6000);
    };
    store.addListener(listener);
    return () => store.removeListener(listener);
  });
  return null;
}

export function MyApp({ createStore }: { createStore?: () => WorkProvider }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <WorkProviderHolder create={createStore}>
        <MessageBarHost>
          <_WriteFailureNotice />
          <_Navigator />
        </MessageBarHost>
      </WorkProviderHolder>
    </ThemeProvider>
  );
}

/** The splash, then the main screen; only this part is drawn again when the splash ends. */
function _Navigator() {
  const [splashShown, setSplashShown] = useState(true);
  // The splash is replaced in place, not pushed as a page: going back never shows it again.
  const [leaveSplash] = useState(() => () => setSplashShown(false));
  return splashShown ? <SplashScreen onDone={leaveSplash} /> : <MainScreen />;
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
