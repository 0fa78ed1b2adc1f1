/** Program entry: the app root with its theme, store holder and message bar, and the splash. */

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { MainScreen } from "./main_screen";
import { MessageBarHost } from "./platform/message_bar";
import { WorkProviderHolder } from "./platform/store_holder";
import { theme } from "./theme";
import type { WorkProvider } from "./work_provider";

export const SPLASH_DURATION_MS = 3000;

/** The first screen; index.html paints the same markup before any script runs. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    // Not cancelled when the splash goes away: the callback checks that it is still shown.
    setTimeout(onDone, SPLASH_DURATION_MS);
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

export function MyApp({ createStore }: { createStore?: () => WorkProvider }) {
  const [splashShown, setSplashShown] = useState(true);
  // The splash is replaced in place, not pushed as a page: going back never shows it again.
  const [leaveSplash] = useState(() => () => setSplashShown(false));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <WorkProviderHolder create={createStore}>
        <MessageBarHost>
          {splashShown ? <SplashScreen onDone={leaveSplash} /> : <MainScreen />}
        </MessageBarHost>
      </WorkProviderHolder>
    </ThemeProvider>
  );
}

const container = typeof document !== "undefined" ? document.getElementById("root") : null;
if (container && !import.meta.env.VITEST) {
  document.title = "Tavira";
  createRoot(container).render(<MyApp />);
}
