/**
 * Work that can wait: run when the phone is idle, so that the frame answering a tap is drawn
 * first. Where the browser has no idle callbacks, a short timer stands in.
 */

/** Runs `task` when the phone is idle, within `timeout` ms at the latest; gives its cancel. */
export function whenIdle(task: () => void, timeout = 250): () => void {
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
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
