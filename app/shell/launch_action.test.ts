/*
 * Checks how an address is turned into a launch action and how the queue gives that action up. The
 * address cases call the two functions directly, while the queue case posts twice before reporting
 * the first action done.
 */
import { describe, expect, it, vi } from "vitest";
import { LaunchActions, launchActionOf, withoutLaunchAction } from "./launch_action";

describe("launchActionOf", () => {
  // Only the three listed names match exactly, so `settings` and an empty value give null;
  // `./?open=today` is relative and resolves against the function's own base.
  it.each([
    ["https://a.example/app/?open=today", "today"],
    ["https://a.example/app/?open=receipt", "receipt"],
    ["https://a.example/app/?open=report&utm_source=x", "report"],
    ["./?open=today", "today"],
    ["https://a.example/app/", null],
    ["https://a.example/app/?open=settings", null],
    ["https://a.example/app/?open=", null],
    ["https://a.example/app/?share-target=1", null],
  ])("%s asks for %s", (address, action) => {
    expect(launchActionOf(address)).toBe(action);
  });

  it("leaves the rest of the address as it was", () => {
    expect(withoutLaunchAction("https://a.example/app/?open=today&x=1#y")).toBe(
      "https://a.example/app/?x=1#y",
    );
  });
});

describe("LaunchActions", () => {
  it("takes off only the action that was done, not a later one posted meanwhile", () => {
    const queue = new LaunchActions();
    const told = vi.fn();
    queue.addListener(told);
    queue.post("today");
    const first = queue.pending?.count ?? -1;
    queue.post("report");
    // `first` is 1 but the pending count is now 2, so this call clears nothing and notifies
    // nobody; the three notifications are two posts and the matching `done`.
    queue.done(first);
    expect(queue.pending?.action).toBe("report");
    queue.done(queue.pending?.count ?? -1);
    expect(queue.pending).toBeNull();
    expect(told).toHaveBeenCalledTimes(3);
  });
});
