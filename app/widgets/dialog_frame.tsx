/** The library's dialog under `ModalDialog`: its backdrop, its viewport and its paper. */

import { Dialog } from "@base-ui/react/dialog";
import { type ReactNode, type RefObject, useEffect } from "react";
import { afterFrame } from "../platform/idle";
import { MessageSlot } from "./message_bar";

export function DialogFrame({
  open,
  onClosed,
  onCancel,
  labelledBy,
  popup,
  initialFocus,
  keepMounted,
  actions,
  children,
}: {
  open: boolean;
  /** The closing has run to its end. */
  onClosed: () => void;
  onCancel: () => void;
  labelledBy: string;
  popup: RefObject<HTMLDivElement | null>;
  initialFocus?: RefObject<HTMLElement | null>;
  keepMounted: boolean;
  actions?: ReactNode;
  children: ReactNode;
}) {
  // The focus moves in once the dialog has been laid out in its frame: the library's own move
  // would lay the page out in the middle of answering the tap that opens it.
  useEffect(() => {
    if (!open) return;
    return afterFrame(() => {
      const target = initialFocus?.current ?? popup.current;
      if (target && !target.contains(document.activeElement)) target.focus({ preventScroll: true });
    });
  }, [open, initialFocus, popup]);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onCancel();
      }}
      onOpenChangeComplete={(next) => {
        if (!next) onClosed();
      }}
    >
      <Dialog.Portal keepMounted={keepMounted}>
        <Dialog.Backdrop className="modal-backdrop" />
        <Dialog.Viewport className="modal-viewport">
          <Dialog.Popup
            className="modal-paper"
            aria-labelledby={labelledBy}
            ref={popup}
            initialFocus={false}
            finalFocus={false}
          >
            {children}
            <MessageSlot active={open} />
            {actions}
          </Dialog.Popup>
        </Dialog.Viewport>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
