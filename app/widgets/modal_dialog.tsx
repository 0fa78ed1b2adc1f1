/**
 * A centred modal dialog of the app, over the library's: back closes it as a cancel, it shows
 * messages right above its actions, and the focus goes back to what opened it once the frame
 * that shows the closing has been drawn. Its parts (title, content, text, actions) are static
 * classes; the library's dialog itself (`dialog_frame.tsx`) is fetched after the start.
 *
 * The frame that answers the tap that opens it only dims the screen; the dialog itself comes
 * in the next one, so that the tap's own task ends early.
 */

import {
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { focusAfterFrame } from "../platform/focus";
import { afterFrame } from "../platform/idle";
import { useModalLayer } from "./layers";
import "./modal_dialog.css";
import { dialogFrame } from "./library_frames";
import { usePart } from "./preloadable";

export function ModalDialog({
  open,
  onCancel,
  labelledBy,
  initialFocus,
  keepMounted = false,
  children,
  actions,
}: {
  open: boolean;
  /** A tap outside, Escape or back: closes as a cancel. */
  onCancel: () => void;
  labelledBy: string;
  /** What takes the focus when it opens; by default the dialog itself. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Built while closed and only shown on opening, for a dialog opened often and drawn rarely. */
  keepMounted?: boolean;
  children: ReactNode;
  actions?: ReactNode;
}) {
  // The dialog itself takes the focus, not its first field, which would open the keyboard;
  // a dialog that is there to be typed in names its field.
  const popup = useRef<HTMLDivElement>(null);
  // The library's own focus return lays the page out in the middle of the closing tap. The
  // opener is read before the library moves the focus into the dialog (its effects come later).
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    return () => focusAfterFrame(opener);
  }, [open]);
  const Frame = usePart(dialogFrame);
  // Open since the frame after the opening tap; until then only the early scrim is drawn.
  const [risen, setRisen] = useState(false);
  // Until it has risen, the library's dialog is closed and takes no Escape.
  useModalLayer(open, onCancel, () => !risen);
  useLayoutEffect(() => {
    if (!open) {
      setRisen(false);
      return;
    }
    return afterFrame(() => setRisen(true));
  }, [open]);
  const shown = open && risen;
  // A closed dialog draws nothing once its closing has run: the library's dialog costs time at
  // every drawing of its owner, such as the sheet at every tap on a day.
  const [present, setPresent] = useState(keepMounted);
  if (shown && !present) setPresent(true);
  const closed = useCallback(() => {
    if (!keepMounted) setPresent(false);
  }, [keepMounted]);
  const scrim =
    open && !risen
      ? createPortal(<div className="modal-backdrop modal-scrim" aria-hidden />, document.body)
      : null;
  if (!present) return scrim;
  return (
    <Suspense fallback={null}>
      {scrim}
      <Frame
        open={shown}
        onClosed={closed}
        onCancel={onCancel}
        labelledBy={labelledBy}
        popup={popup}
        initialFocus={initialFocus}
        keepMounted={keepMounted}
        actions={actions}
      >
        {children}
      </Frame>
    </Suspense>
  );
}

/** The dialog's heading; `tight`, with a line of its own right under it. */
export function DialogTitle({
  id,
  tight = false,
  children,
}: {
  id: string;
  tight?: boolean;
  children: ReactNode;
}) {
  return (
    <h2 id={id} className={tight ? "modal-title modal-title-tight" : "modal-title"}>
      {children}
    </h2>
  );
}

export function DialogContent({ children }: { children: ReactNode }) {
  return <div className="modal-content">{children}</div>;
}

/** A paragraph of the dialog's own text. */
export function DialogText({ children }: { children: ReactNode }) {
  return <p className="modal-text">{children}</p>;
}

/** The row of buttons at the dialog's foot, at its end; `wrap` lets them take two lines. */
/** A dialog's form: its own checks, not the browser's; a main button with `submits={id}` sends it. */
export function DialogForm({
  id,
  onSubmit,
  children,
}: {
  id: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      id={id}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The actions of a dialog that records something: a delete where it has one, انصراف, ذخیره. */
export function FormActions({
  form,
  onCancel,
  remove,
}: {
  /** The id of the `DialogForm` that ذخیره sends. */
  form: string;
  onCancel: () => void;
  remove?: { label: string; onClick: () => void } | null;
}) {
  return (
    <DialogActions>
      {remove && (
        <DialogButton className="day-payment-delete" onClick={remove.onClick}>
          {remove.label}
        </DialogButton>
      )}
      <DialogButton onClick={onCancel}>انصراف</DialogButton>
      <DialogButton main className="entry-save" submits={form}>
        ذخیره
      </DialogButton>
    </DialogActions>
  );
}

export function DialogActions({ children, wrap = false }: { children: ReactNode; wrap?: boolean }) {
  return (
    <div className={wrap ? "modal-actions modal-actions-wrap" : "modal-actions"}>{children}</div>
  );
}

/**
 * A button of the dialog's action row: a text button, or with `main` the contained one; more
 * classes (a colour, a width) come in `className`.
 */
export function DialogButton({
  main = false,
  className,
  onClick,
  submits,
  children,
}: {
  main?: boolean;
  className?: string;
  onClick?: () => void;
  /** The id of the form that this button submits. */
  submits?: string;
  children: ReactNode;
}) {
  let classes = main ? "button button-contained dialog-button" : "button button-text dialog-button";
  if (className) classes += ` ${className}`;
  return (
    <button
      type={submits ? "submit" : "button"}
      form={submits}
      className={classes}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
