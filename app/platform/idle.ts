/**
 * When things run. The frame that answers a tap is drawn first; what can wait runs when the
 * phone is idle, and what the start builds comes in slices, so that no task is long enough to
 * be felt. Every delay of the app is here, or named here (the README's "When things run" draws
 * them as a timeline):
 *
 * - A tap: the tapped control is drawn at once. A day's entry sheet, kept built below the
 *   screen, takes the day and starts to rise in the tap's own frame, its focus coming through
 *   `afterFrame`; "ذخیره" starts the sheet's slide down in its frame, and the screens below draw
 *   the saved day a frame later (the store's `holdNotifications`, released by `afterFrame`), as
 *   the closed sheet turns inert and the paging's notice under the grid follows. A
 *   dialog, and a sheet not yet built, come a frame later, the tap's own frame only dimming the
 *   screen. A tab's page, a report's period and the page out of sight follow React's deferred
 *   values (`useDeferredValue` in `main_screen` and `report_screen`) and `useWhenIdle`; what is
 *   measured in a frame waits for `afterFrame`, whose tasks asked for in one frame share one
 *   frame callback and one task.
 * - A write: it waits for an idle moment (`deferWrite`, at most `WRITE_WAIT_MS`), works out its
 *   texts in one task and stores them in the next (`pauseWrite`). A page going away flushes it.
 * - The start: the splash shows for `SPLASH_DURATION_MS` (main.tsx) while the main screen is
 *   built under it in a transition; the holidays and the entry dialog are fetched at the first
 *   idle moment after the records are read, the entry sheet is built a second after the
 *   calendar (`whenIdleAfter` in dashboard_screen), the other tabs fetched one and a half
 *   after it (main_screen), and the records' stored texts prepared in slices from
 *   `PREPARE_AFTER_MS` on (`prepareInSlices`; the slice's size is the store's). Those delays
 *   stay a literal where they are used: the build inlines a module's own constant, not
 *   another module's.
 * - The date: `shell/today.ts` waits for the next local midnight (an hour at a time at most)
 *   and reads the clock again whenever the page comes back to the screen.
 *
 * Where the browser has no idle callbacks, a short timer stands in.
 */

/** The longest a write waits for an idle moment, in ms. */
const WRITE_WAIT_MS = 250;
/**
 * The first slice of the stored texts' preparation comes this long after the start (ms): past
 * the splash and the first taps. The others come at the next quiet moments.
 */
const PREPARE_AFTER_MS = 4000;

/** Runs `task` when the phone is idle, within `timeout` ms at the latest; gives its cancel. */
export function whenIdle(task: () => void, timeout = WRITE_WAIT_MS): () => void {
  if ("requestIdleCallback" in window) {
    const id = window.requestIdleCallback(task, { timeout });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(task, Math.min(timeout, 50));
  return () => clearTimeout(id);
}

/** Runs `task` when idle, but not before `delay` ms have passed; gives its cancel. */
export function whenIdleAfter(delay: number, task: () => void, timeout = 1500): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(task, timeout);
  }, delay);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/**
 * Runs `task` once the current frame has been drawn: a frame callback runs before the paint,
 * and a task it posts runs after it. Gives its cancel.
 */
export function afterFrame(task: () => void): () => void {
  let cancelled = false;
  if (!waiting) {
    const batch: (() => void)[] = [];
    waiting = batch;
    requestAnimationFrame(() => {
      // What is asked for from here on waits for the next frame.
      if (waiting === batch) waiting = null;
      setTimeout(() => {
        for (const run of batch) {
          try {
            run();
          } catch (error) {
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      }, 0);
    });
  }
  waiting.push(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * What waits for the frame being drawn, in the order asked: a tap that closes a sheet asks for
 * several things at once, and one frame callback and one task run them all.
 */
let waiting: (() => void)[] | null = null;

/**
 * A write waits for an idle moment; a page that is hidden or closed flushes it at once.
 * @alias the write's own name for `whenIdle`
 */
export const deferWrite: (write: () => void) => void = whenIdle;

/**
 * Between a write's two tasks: working out ten years' text and storing it are each well under
 * a frame's worth, together they are not.
 */
export function pauseWrite(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The moments of the stored texts' preparation after the start: the first a few seconds on,
 * the others at the next quiet moments.
 */
export function prepareInSlices(): (task: () => void) => void {
  let preparing = false;
  return (task) => {
    const delay = preparing ? 0 : PREPARE_AFTER_MS;
    preparing = true;
    whenIdleAfter(delay, task, WRITE_WAIT_MS);
  };
}
