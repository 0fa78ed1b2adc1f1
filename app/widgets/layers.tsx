/**
 * Modal layers (the entry sheet, dialogs, drop-down menus) and the two things every one of
 * them owes the worker:
 *
 * - Back closes the topmost layer, never the app. While any layer is open the app holds one
 *   history entry of its own; the back gesture takes it away, the topmost layer closes as a
 *   cancel, and the entry comes back if another layer is still open. A layer closed any other
 *   way gives the entry back to the browser, so that back from the main screen still leaves
 *   the app at once.
 * - A tap never falls through a closing layer: for a moment after a layer closes, a clear
 *   shield over the whole page takes the taps that were aimed at the layer.
 *
 * Our own code: the dialog library does not tie its modals to the browser's history.
 */

import { useEffect, useRef } from "react";
import "./layers.css";

/** The element that holds the screens, which a modal sheet makes inert while it is open. */
export const APP_CONTENT_ID = "app-content";

/** Taps are held this long after a layer starts closing: its slide-out and a double tap's gap. */
const TAP_GUARD_MS = 500;

const MARK = "taviraLayer";

interface Layer {
  cancel: () => void;
}

const layers: Layer[] = [];
/** Our entry is the current history entry. */
let entryShown = typeof history !== "undefined" && history.state?.[MARK] === true;
/** We went back ourselves and wait for the browser to say it has. */
let backPending = false;
let listening = false;

function sync(): void {
  if (backPending) return;
  if (layers.length > 0 && !entryShown) {
    history.pushState({ ...history.state, [MARK]: true }, "");
    entryShown = true;
  } else if (layers.length === 0 && entryShown) {
    backPending = true;
    history.back();
  }
}

let syncTimer = 0;

/**
 * Brings the history in line a moment later, out of the frame that answers the tap: after
 * that frame for an opening layer, after the tap guard for a closing one (a layer opened
 * again meanwhile keeps the entry, and nothing is pushed or taken away).
 */
function syncLater(closing: boolean): void {
  clearTimeout(syncTimer);
  if (closing) {
    syncTimer = window.setTimeout(sync, TAP_GUARD_MS);
  } else {
    requestAnimationFrame(() => {
      syncTimer = window.setTimeout(sync, 0);
    });
  }
}

function onPopState(): void {
  if (backPending) {
    backPending = false;
    entryShown = history.state?.[MARK] === true;
    sync();
    return;
  }
  entryShown = history.state?.[MARK] === true;
  // The worker went back: the topmost layer closes, as a cancel, and only that one.
  const top = layers.pop();
  if (top) {
    shieldTaps();
    top.cancel();
  }
  sync();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("popstate", onPopState);
  // A reload while a layer was open leaves our entry current, with no layer to hold it.
  sync();
}

/**
 * Makes `open` a modal layer: back closes it through `cancel`, and taps are held for a moment
 * after it closes. Its history entry is taken and given back with `open`.
 */
export function useModalLayer(open: boolean, cancel: () => void): void {
  const latestCancel = useRef(cancel);
  latestCancel.current = cancel;
  useEffect(() => {
    if (!open) return;
    listen();
    const layer: Layer = { cancel: () => latestCancel.current() };
    layers.push(layer);
    syncLater(false);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) {
        layers.splice(index, 1);
        shieldTaps();
      }
      syncLater(true);
    };
  }, [open]);
}

let shield: HTMLDivElement | null = null;
let shieldTimer = 0;

/** Takes every tap on the page for `ms`, so that none lands on what a closing layer uncovers. */
function shieldTaps(ms = TAP_GUARD_MS): void {
  if (typeof document === "undefined") return;
  if (!shield) {
    shield = document.createElement("div");
    shield.className = "tap-shield";
    shield.setAttribute("aria-hidden", "true");
  }
  if (!shield.isConnected) document.body.appendChild(shield);
  clearTimeout(shieldTimer);
  shieldTimer = window.setTimeout(() => shield?.remove(), ms);
}
