/**
 * The one transient message bar of the app, at the bottom of the screen and above any open
 * sheet or dialog. A new message replaces the one on display.
 */

import Snackbar from "@mui/material/Snackbar";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

/** The toolkit's standard display time. */
export const STANDARD_DURATION = 4000;

type ShowMessage = (text: string, durationMs?: number) => void;

const MessageBarContext = createContext<ShowMessage>(() => {});

interface Message {
  text: string;
  duration: number;
  id: number;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowMessage>((text, durationMs = STANDARD_DURATION) => {
    setMessage((previous) => ({ text, duration: durationMs, id: (previous?.id ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        open={open && message !== null}
        message={message?.text}
        autoHideDuration={message?.duration ?? STANDARD_DURATION}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setOpen(false);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ zIndex: 2000 }}
        slotProps={{
          content: { sx: { fontFamily: "inherit", justifyContent: "center", textAlign: "center" } },
        }}
      />
    </MessageBarContext.Provider>
  );
}

/** Shows `text` in the message bar for `durationMs` (the standard 4 seconds by default). */
export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext);
}
