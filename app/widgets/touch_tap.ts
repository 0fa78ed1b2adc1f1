/**
 * A tap by touch answered on the touch's end, when the touch has not moved, in place of the
 * click that would follow it: the end's default is prevented, so that no click, no mouse
 * events and no focus follow, whose round trip through the browser would delay the frame that
 * answers the tap. A touch that moves (a scroll, a swipe) is no tap. A mouse and the keyboard
 * keep the click.
 */

/** A touch that moves farther than this (px) from where it started is not a tap. */
const TAP_SLOP = 10;

interface Point {
  readonly clientX: number;
  readonly clientY: number;
}

/** What a touch handler is given, React's event or the browser's. */
interface TouchLike {
  readonly touches: ArrayLike<Point>;
  readonly changedTouches: ArrayLike<Point>;
  readonly cancelable: boolean;
  readonly target: EventTarget | null;
  readonly currentTarget: EventTarget;
  preventDefault(): void;
}

/** Where a touch started and whether it has moved since. */
export interface TouchStart {
  readonly x: number;
  readonly y: number;
  readonly target: EventTarget | null;
  moved: boolean;
}

const far = (start: TouchStart, point: Point) =>
  Math.hypot(point.clientX - start.x, point.clientY - start.y) > TAP_SLOP;

/** The start of a one-finger touch; null for a second finger. */
export function touchStarted(event: TouchLike): TouchStart | null {
  const point = event.touches[0];
  if (!point || event.touches.length !== 1) return null;
  return { x: point.clientX, y: point.clientY, target: event.target, moved: false };
}

export function touchMoved(start: TouchStart | null, event: TouchLike): void {
  const point = event.touches[0];
  if (start && point && far(start, point)) start.moved = true;
}

/**
 * Whether the touch that ends was a tap; if so, its default is prevented, and the caller
 * answers it now.
 */
export function touchTapped(start: TouchStart | null, event: TouchLike): boolean {
  const point = event.changedTouches[0];
  if (!start || start.moved || !point || event.touches.length > 0 || far(start, point))
    return false;
  if (!event.cancelable) return false;
  event.preventDefault();
  return true;
}

/** The touches under way, by the control they started on. */
const starts = new WeakMap<EventTarget, TouchStart>();

/**
 * The touch handlers of a control that `onTap` answers, to spread beside its click (which a
 * mouse and the keyboard still give).
 */
export function onTouchTap(onTap: () => void) {
  return {
    onTouchStart: (event: TouchLike) => {
      const start = touchStarted(event);
      if (start) starts.set(event.currentTarget, start);
      else starts.delete(event.currentTarget);
    },
    onTouchMove: (event: TouchLike) => touchMoved(starts.get(event.currentTarget) ?? null, event),
    onTouchEnd: (event: TouchLike) => {
      const start = starts.get(event.currentTarget) ?? null;
      starts.delete(event.currentTarget);
      if (touchTapped(start, event)) onTap();
    },
    onTouchCancel: (event: TouchLike) => {
      starts.delete(event.currentTarget);
    },
  };
}
