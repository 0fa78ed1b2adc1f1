/**
 * A modal sheet that rises from the bottom of the screen. It closes by a tap outside it, by
 * Escape, by the back gesture and by dragging it down (a touch anywhere on it, or a mouse on
 * its handle). Its content stays built while it is closed, kept below the screen, so that
 * opening it again only slides it up: on a slow phone that is what makes a tap answer at once.
 *
 * A kept sheet opens in the frame that answers the tap: `open`, with its new content, starts
 * the rise there. An opening may also come in two frames: `dimmed` first (the backdrop darkens
 * and takes every tap, and the layer is open for back and Escape), then `open` with the new
 * content, when the sheet rises; for a sheet that has not yet been drawn closed, which could
 * not rise from there. Nothing of the sheet is hidden by `visibility` or `display`: showing it
 * then restyles only the few elements whose classes change.
 *
 * Our own rather than the library's drawer: the hot path of every tap on a day, kept as measured.
 */

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import "./bottom_sheet.css";
import { focusAfterFrame } from "../platform/focus";
import { afterFrame } from "../platform/idle";
import { APP_CONTENT_ID } from "./app_content";
import { useModalLayer } from "./layers";
import { LayerOpenContext, LayerOpenState } from "./message_bar";

/** A drag of this share of the sheet's height, or a flick this fast (px/ms), closes it. */
const CLOSE_SHARE = 0.3;
const CLOSE_SPEED = 0.5;

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [href], select, textarea, [tabindex]:not([tabindex="-1"])';

export function BottomSheet({
  open,
  dimmed = open,
  onClose,
  label,
  children,
}: {
  /** Risen, with its content. */
  open: boolean;
  /** The backdrop is shown and the layer open; `open` follows in the next frame. */
  dimmed?: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  const paper = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const shown = open || dimmed;
  // Its own Escape listens from when the focus has moved in, a frame after it rises.
  const keysTaken = useRef(false);
  const topmost = useModalLayer(shown, onClose, () => !keysTaken.current);
  // One state for the sheet's life: its message slot follows it, and nothing else in the
  // sheet is drawn again when it opens or closes.
  const [layerOpen] = useState(() => new LayerOpenState(open));
  useLayoutEffect(() => layerOpen.set(open), [layerOpen, open]);
  // Closed, the paper turns inert: when it is built at once, on a closing in the frame after the
  // one that starts its slide down. It stops being so a frame after it rises (below). Either way
  // the frame that answers a tap does not work out the style of all of its content again.
  const built = useRef(false);
  useLayoutEffect(() => {
    const first = !built.current;
    built.current = true;
    if (open) return;
    const makeInert = () => paper.current?.setAttribute("inert", "");
    if (!first) return afterFrame(makeInert);
    makeInert();
  }, [open]);

  // While open: the rest of the app is inert, focus moves in and comes back on closing.
  useEffect(() => {
    if (!open) return;
    // The screens go inert in the frame after the sheet opens, and come back in the frame after
    // it closes: their style is worked out again then, not in the frame that answers the tap.
    // Meanwhile the backdrop takes every tap and the sheet is the modal dialog. The message bar
    // stays outside them, so its messages are still read out.
    const app = document.getElementById(APP_CONTENT_ID);
    const before = document.activeElement as HTMLElement | null;
    const cancelAfterFrame = afterFrame(() => {
      paper.current?.removeAttribute("inert");
      app?.setAttribute("inert", "");
      // Focus moves in once the sheet has been laid out in its frame: focusing it at once would
      // make the browser lay it out right here, in the middle of answering the tap. Not where
      // the worker has already put it, in a field of the sheet.
      if (!paper.current?.contains(document.activeElement))
        paper.current?.focus({ preventScroll: true });
      keysTaken.current = true;
    });
    const onKey = (event: KeyboardEvent) => {
      // Keys meant for a dialog above the sheet are that dialog's business, also while the
      // focus has not yet moved into the dialog (its own listener comes after this one).
      if (!paper.current?.contains(event.target as Node)) return;
      if (event.key === "Escape" && !event.defaultPrevented && topmost()) latestClose.current();
      if (event.key === "Tab" && paper.current) keepFocusInside(paper.current, event);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      cancelAfterFrame();
      keysTaken.current = false;
      document.removeEventListener("keydown", onKey);
      // Before the focus goes back, which an inert element would not take.
      afterFrame(() => app?.removeAttribute("inert"));
      focusAfterFrame(before);
    };
  }, [open, topmost]);

  // Dragging down: a touch from anywhere on the sheet while its content is scrolled to the
  // top, or a mouse on the handle.
  useEffect(() => {
    const sheet = paper.current;
    const grip = handle.current;
    if (!sheet || !grip) return;
    let startY = 0;
    let startTime = 0;
    let offset = 0;
    let dragging = false;
    let scroller: HTMLElement | null = null;
    const begin = (y: number, time: number, from: HTMLElement | null) => {
      scroller = from && findScroller(from, sheet);
      startY = y;
      startTime = time;
      offset = 0;
      dragging = false;
    };
    /** Follows the pointer; says whether the sheet is being dragged. */
    const follow = (y: number): boolean => {
      const dy = y - startY;
      if (!dragging) {
        if (dy <= 8 || (scroller && scroller.scrollTop > 0)) return false;
        dragging = true;
        sheet.classList.add("bottom-sheet-dragging");
      }
      offset = Math.max(0, dy);
      sheet.style.transform = `translateY(${offset}px)`;
      return true;
    };
    const finish = (time: number) => {
      if (!dragging) return;
      dragging = false;
      sheet.classList.remove("bottom-sheet-dragging");
      sheet.style.transform = "";
      const speed = offset / Math.max(1, time - startTime);
      if (offset > sheet.offsetHeight * CLOSE_SHARE || speed > CLOSE_SPEED) latestClose.current();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      begin(touch.clientY, event.timeStamp, event.target as HTMLElement);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && follow(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => finish(event.timeStamp);

    // Touches have their own path above; the handle's pointer path is for a mouse or a pen.
    let pointer: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      pointer = event.pointerId;
      grip.setPointerCapture(event.pointerId);
      begin(event.clientY, event.timeStamp, null);
      event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId === pointer) follow(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      finish(event.timeStamp);
    };

    sheet.addEventListener("touchstart", onTouchStart, { passive: true });
    sheet.addEventListener("touchmove", onTouchMove, { passive: false });
    sheet.addEventListener("touchend", onTouchEnd);
    sheet.addEventListener("touchcancel", onTouchEnd);
    grip.addEventListener("pointerdown", onPointerDown);
    grip.addEventListener("pointermove", onPointerMove);
    grip.addEventListener("pointerup", onPointerUp);
    grip.addEventListener("pointercancel", onPointerUp);
    return () => {
      sheet.removeEventListener("touchstart", onTouchStart);
      sheet.removeEventListener("touchmove", onTouchMove);
      sheet.removeEventListener("touchend", onTouchEnd);
      sheet.removeEventListener("touchcancel", onTouchEnd);
      grip.removeEventListener("pointerdown", onPointerDown);
      grip.removeEventListener("pointermove", onPointerMove);
      grip.removeEventListener("pointerup", onPointerUp);
      grip.removeEventListener("pointercancel", onPointerUp);
    };
  }, []);

  let className = "bottom-sheet";
  if (shown) className += " bottom-sheet-dimmed";
  if (open) className += " bottom-sheet-open";
  return createPortal(
    <div className={className}>
      <div className="bottom-sheet-backdrop" onClick={onClose} aria-hidden />
      {/* Hidden from screen readers on the paper, not on the sheet: a dialog opened over the
          sheet marks the sheet hidden while it is open and takes the mark away on closing. */}
      <div
        ref={paper}
        className="bottom-sheet-paper"
        aria-hidden={!open}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        <div ref={handle} className="bottom-sheet-handle" aria-hidden />
        <LayerOpenContext.Provider value={layerOpen}>{children}</LayerOpenContext.Provider>
      </div>
    </div>,
    document.body,
  );
}

function findScroller(from: HTMLElement, sheet: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = from; node && node !== sheet; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== "visible")
      return node;
  }
  return null;
}

function keepFocusInside(container: HTMLElement, event: KeyboardEvent): void {
  const items = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    last.focus();
    event.preventDefault();
  } else if (!event.shiftKey && document.activeElement === last) {
    first.focus();
    event.preventDefault();
  }
}
