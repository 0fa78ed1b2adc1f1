// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFrame } from "./idle";

describe("afterFrame", () => {
  let frames: FrameRequestCallback[] = [];
  /** Draws the frame: its callbacks run; the tasks they post come after. */
  const drawFrame = () => {
    // The list is swapped out before it runs, so a callback that asks for another frame lands in
    // the new list and waits for the next `drawFrame`.
    const callbacks = frames;
    frames = [];
    for (const callback of callbacks) callback(performance.now());
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The module's own `waiting` batch outlives a test. Each test has to draw the frames it asked
    // for, or the next `afterFrame` would join the old batch and request no frame.
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs what one task asks for after the frame is drawn, in order, with one frame callback", () => {
    const ran: string[] = [];
    afterFrame(() => ran.push("inert"));
    const cancel = afterFrame(() => ran.push("cancelled"));
    afterFrame(() => ran.push("focus"));
    cancel();
    expect(frames).toHaveLength(1);
    // No timeout exists until the frame callback has run, so this runs nothing.
    vi.runAllTimers();
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(["inert", "focus"]);
  });

  it("what a task asks for after the frame waits for the next one; a task that throws stops no other", () => {
    const ran: string[] = [];
    afterFrame(() => {
      ran.push("first");
      afterFrame(() => ran.push("next frame"));
      throw new Error("a task's own fault");
    });
    afterFrame(() => ran.push("second"));
    const later: (() => void)[] = [];
    // `afterFrame` rethrows a task's error in a microtask. Holding that callback here keeps the
    // error from surfacing as an uncaught one and lets the test call it itself.
    vi.stubGlobal("queueMicrotask", (callback: () => void) => later.push(callback));
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(["first", "second"]);
    // The error is thrown again on its own, after the tasks.
    expect(later).toHaveLength(1);
    expect(later[0]).toThrow("a task's own fault");
    // The inner request was made after its batch had left `waiting`, so it needs this second
    // frame.
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(["first", "second", "next frame"]);
  });
});
