/**
 * A centred modal dialog of the app, over the toolkit's: back closes it as a cancel, it shows
 * messages right above its actions, and the focus goes back to what opened it once the frame
 * that shows the closing has been drawn.
 */

import Dialog from "@mui/material/Dialog";
import { type ReactNode, useLayoutEffect } from "react";
import { focusAfterFrame } from "../platform/focus";
import { useModalLayer } from "./layers";
import { MessageSlot } from "./message_bar";

export function ModalDialog({
  open,
  onCancel,
  labelledBy,
  scroll,
  children,
  actions,
}: {
  open: boolean;
  /** A tap outside, Escape or back: closes as a cancel. */
  onCancel: () => void;
  labelledBy: string;
  scroll?: "paper" | "body";
  children: ReactNode;
  actions?: ReactNode;
}) {
  useModalLayer(open, onCancel);
  // The toolkit's own focus return lays the page out in the middle of the closing tap. The
  // opener is read before the toolkit moves the focus into the dialog (its effects come later).
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    return () => focusAfterFrame(opener);
  }, [open]);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      disableRestoreFocus
      fullWidth
      maxWidth="xs"
      scroll={scroll}
      aria-labelledby={labelledBy}
    >
      {children}
      <MessageSlot active={open} />
      {actions}
    </Dialog>
  );
}
