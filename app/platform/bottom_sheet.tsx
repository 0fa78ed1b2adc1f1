/**
 * A modal sheet that rises from the bottom of the screen. It closes by a tap outside it, by
 * Escape and by dragging it down. Its content stays built while it is closed, so that opening
 * it again only slides it up: on a slow phone that is what makes a tap answer at once.
 */

import { type ReactNode, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import "./bottom_sheet.css";
import { focusAfterFrame } from "./focus";

/** The element that holds the screens, which a modal sheet makes inert while it is open. */
export const APP_CONTENT_ID = "app-content";

/** A drag of this share of the sheet's height, or a flick this fast (px/ms), closes it. */
const CLOSE_SHARE = 0.3;
const CLOSE_SPEED = 0.5;

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [href], select, textarea, [tabindex]:not([tabindex="-1"])';

export function BottomSheet({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  const paper = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // While open: the rest of the app is inert, focus moves in and comes back on closing.
  useEffect(() => {
    if (!open) return;
    // The screens go inert; the message bar stays outside them, so its messages are still read out.
    const app = document.getElementById(APP_CONTENT_ID);
    const before = document.activeElement as HTMLElement | null;
    app?.setAttribute("inert", "");
    // Focus moves in once the sheet has been laid out in its frame: focusing it at once would
    // make the browser lay it out right here, in the middle of answering the tap.
    let moved = false;
    const moveFocus = () => {
      if (!moved) paper.current?.focus({ preventScroll: true });
      moved = true;
    };
    const frame = requestAnimationFrame(() => setTimeout(moveFocus, 0));
    const onKey = (event: KeyboardEvent) => {
      // Keys meant for a dialog above the sheet are that dialog's business.
      if (!paper.current?.contains(event.target as Node)) return;
      if (event.key === "Escape" && !event.defaultPrevented) latestClose.current();
      if (event.key === "Tab" && paper.current) keepFocusInside(paper.current, event);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      cancelAnimationFrame(frame);
      moved = true;
      document.removeEventListener("keydown", onKey);
      app?.removeAttribute("inert");
      focusAfterFrame(before);
    };
  }, [open]);

  // Dragging down, from anywhere on the sheet while its content is scrolled to the top.
  useEffect(() => {
    const sheet = paper.current;
    if (!sheet) return;
    let startY = 0;
    let startTime = 0;
    let offset = 0;
    let dragging = false;
    let scroller: HTMLElement | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      scroller = findScroller(event.target as HTMLElement, sheet);
      startY = touch.clientY;
      startTime = event.timeStamp;
      offset = 0;
      dragging = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const dy = touch.clientY - startY;
      if (!dragging) {
        if (dy <= 8 || (scroller && scroller.scrollTop > 0)) return;
        dragging = true;
        sheet.classList.add("bottom-sheet-dragging");
      }
      offset = Math.max(0, dy);
      sheet.style.transform = `translateY(${offset}px)`;
      if (event.cancelable) event.preventDefault();
    };
    const onEnd = (event: TouchEvent) => {
      if (!dragging) return;
      dragging = false;
      sheet.classList.remove("bottom-sheet-dragging");
      sheet.style.transform = "";
      const speed = offset / Math.max(1, event.timeStamp - startTime);
      if (offset > sheet.offsetHeight * CLOSE_SHARE || speed > CLOSE_SPEED) latestClose.current();
    };
    sheet.addEventListener("touchstart", onStart, { passive: true });
    sheet.addEventListener("touchmove", onMove, { passive: false });
    sheet.addEventListener("touchend", onEnd);
    sheet.addEventListener("touchcancel", onEnd);
    return () => {
      sheet.removeEventListener("touchstart", onStart);
      sheet.removeEventListener("touchmove", onMove);
      sheet.removeEventListener("touchend", onEnd);
      sheet.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return createPortal(
    <div className={open ? "bottom-sheet bottom-sheet-open" : "bottom-sheet"} aria-hidden={!open}>
      <div className="bottom-sheet-backdrop" onClick={onClose} aria-hidden />
      <div
        ref={paper}
        className="bottom-sheet-paper"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        inert={!open}
      >
        {children}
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
