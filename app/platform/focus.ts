import { afterFrame } from "./idle";

/**
 * Moves focus once the current frame has been drawn. Focusing an element makes the browser
 * lay the page out at once; right after a big change (a closing dialog, a new page) that would
 * happen in the middle of answering a tap, where it costs the most.
 */
export function focusAfterFrame(element: HTMLElement | null | undefined): void {
  if (!element) return;
  afterFrame(() => element.focus({ preventScroll: true }));
}
