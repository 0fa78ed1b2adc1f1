import { describe, expect, it, vi } from "vitest";
import { onTouchTap } from "./touch_tap";

type Point = [number, number];
const at = ([clientX, clientY]: Point) => ({ clientX, clientY });

/**
 * A touch on one control through its handlers: the fingers down at each step, and the end.
 * `heldElsewhere` are fingers put down on another control after this touch began, still down
 * at its end: this control sees no start of theirs.
 */
function touch(
  handlers: ReturnType<typeof onTouchTap>,
  steps: {
    down: Point[];
    moveTo?: Point[];
    heldElsewhere?: Point[];
    endAt: Point;
    cancelable?: boolean;
  },
) {
  const currentTarget = {} as EventTarget;
  const event = (touches: Point[], changed: Point[], cancelable = true) => ({
    touches: touches.map(at),
    changedTouches: changed.map(at),
    cancelable,
    target: currentTarget,
    currentTarget,
    preventDefault: vi.fn(),
  });
  handlers.onTouchStart(event(steps.down, steps.down));
  for (const point of steps.moveTo ?? []) handlers.onTouchMove(event([point], [point]));
  const end = event(steps.heldElsewhere ?? [], [steps.endAt], steps.cancelable ?? true);
  handlers.onTouchEnd(end);
  return end.preventDefault;
}

describe("onTouchTap", () => {
  it.each<[string, "is a tap" | "is no tap", Parameters<typeof touch>[1]]>([
    ["a touch that did not move", "is a tap", { down: [[50, 50]], endAt: [50, 50] }],
    ["within 10 px", "is a tap", { down: [[50, 50]], moveTo: [[56, 57]], endAt: [56, 57] }],
    [
      "moved away and back",
      "is no tap",
      {
        down: [[50, 50]],
        moveTo: [
          [90, 50],
          [50, 50],
        ],
        endAt: [50, 50],
      },
    ],
    ["a swipe", "is no tap", { down: [[200, 50]], moveTo: [[120, 52]], endAt: [40, 55] }],
    [
      "an end far from the start, without moves",
      "is no tap",
      { down: [[50, 50]], endAt: [50, 80] },
    ],
    [
      "two fingers",
      "is no tap",
      {
        down: [
          [50, 50],
          [90, 90],
        ],
        endAt: [50, 50],
      },
    ],
    [
      "a finger put down on another control, still down at the end",
      "is no tap",
      { down: [[50, 50]], heldElsewhere: [[200, 300]], endAt: [50, 50] },
    ],
    // A scroll that has begun makes the end uncancelable: the browser's own gesture goes on.
    [
      "an end the browser will not cancel",
      "is no tap",
      { down: [[50, 50]], endAt: [50, 50], cancelable: false },
    ],
  ])("%s %s", (_, verdict, steps) => {
    const tapped = verdict === "is a tap";
    const onTap = vi.fn();
    const preventDefault = touch(onTouchTap(onTap), steps);
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    // Only a tap takes the click, the mouse events and the focus away.
    expect(preventDefault).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  it("an end with no start on the control, such as a touch begun elsewhere, is no tap", () => {
    const onTap = vi.fn();
    const handlers = onTouchTap(onTap);
    handlers.onTouchEnd({
      touches: [],
      changedTouches: [at([50, 50])],
      cancelable: true,
      target: null,
      currentTarget: {} as EventTarget,
      preventDefault: vi.fn(),
    });
    // No start is stored for this new target, so the end is ignored.
    expect(onTap).not.toHaveBeenCalled();
  });
});
