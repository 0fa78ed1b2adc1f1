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
 * A layer counts from the frame that answers the tap that opens it, where it may only dim the
 * screen: its history entry is pushed in that frame's task, and until the layer listens to the
 * keys itself, Escape is taken here and closes it.
 *
 * Our own code: the dialog library does not tie its modals to the browser's history.
 */

import { useLayoutEffect, useRef, useState } from "react";
import "./layers.css";

/** Taps are held this long after a layer starts closing: its slide-out and a double tap's gap. */
const TAP_GUARD_MS = 500;

const MARK = "taviraLayer";

interface Layer {
  cancel: () => void;
  /** Opening, and not yet taking the keys itself. */
  rising: () => boolean;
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
 * Brings the history in line: at once for an opening layer, so that a back in the frame that
 * answers the tap finds the entry (a push costs well under a millisecond); after the tap guard
 * for a closing one (a layer opened again meanwhile keeps the entry, and nothing is pushed or
 * taken away).
 */
function syncNow(): void {
  clearTimeout(syncTimer);
  sync();
}

function syncLater(): void {
  clearTimeout(syncTimer);
  syncTimer = window.setTimeout(sync, TAP_GUARD_MS);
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

/** Escape closes the topmost layer while it opens; once open, the layer's own keys do. */
function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== "Escape" || !top?.rising()) return;
  // Nothing below the opening layer takes this Escape as its own.
  event.stopPropagation();
  event.preventDefault();
  top.cancel();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown, true);
  // A reload while a layer was open leaves our entry current, with no layer to hold it.
  sync();
}

/**
 * Makes `open` a modal layer: back closes it through `cancel`, and taps are held for a moment
 * after it closes. Its history entry is taken and given back with `open`. While `rising` says
 * so, Escape closes it through `cancel` too (its own keys are not listened to yet). Gives
 * whether it is the topmost layer, for keys meant only for that one.
 */
export function useModalLayer(
  open: boolean,
  cancel: () => void,
  rising: () => boolean = () => false,
): () => boolean {
  const latest = useRef({ cancel, rising });
  latest.current = { cancel, rising };
  const own = useRef<Layer | null>(null);
  const [topmost] = useState(
    () => () => own.current !== null && layers[layers.length - 1] === own.current,
  );
  // In the commit of the render that opens it: in the tap's own task, before any frame.
  useLayoutEffect(() => {
    if (!open) return;
    listen();
    const layer: Layer = {
      cancel: () => latest.current.cancel(),
      rising: () => latest.current.rising(),
    };
    layers.push(layer);
    own.current = layer;
    syncNow();
    return () => {
      own.current = null;
      const index = layers.indexOf(layer);
      if (index >= 0) {
        layers.splice(index, 1);
        shieldTaps();
      }
      syncLater();
    };
  }, [open]);
  return topmost;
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
  // Kept in the page once added, and only turned on and off: adding a layer over the whole
  // screen would cost the frame that answers the tap a layout and a paint of its own.
  if (!shield.isConnected) document.body.appendChild(shield);
  shield.classList.add("tap-shield-on");
  clearTimeout(shieldTimer);
  shieldTimer = window.setTimeout(() => shield?.classList.remove("tap-shield-on"), ms);
}
