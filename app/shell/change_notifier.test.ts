/*
 * Checks that changes made while `ChangeNotifier` holds its notifications reach the listeners
 * once, when the last hold ends. A small counter changes its value and notifies in one call, and a
 * listener writes down the value it finds each time, so the list shows both how often and when it
 * was told. One case follows a single hold step by step; a table then runs variations inside an
 * outer hold.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

/** A counter with a listener that records the value it was told of, at each notification. */
function watched() {
  const counter = new Counter();
  const told: number[] = [];
  counter.subscribe(() => told.push(counter.value));
  return { counter, told };
}

describe("ChangeNotifier.holdNotifications", () => {
  it("changes at once, and tells the changes made while held once, at the release", () => {
    const { counter, told } = watched();
    const release = counter.holdNotifications();
    counter.bump();
    counter.bump();
    expect(counter.value).toBe(2);
    expect(told).toEqual([]);
    // The count of changes grows with a notification, not with the value: two bumps leave it at 0
    // and the release makes it 1.
    expect(counter.getChanges()).toBe(0);
    release();
    expect(told).toEqual([2]);
    expect(counter.getChanges()).toBe(1);
    counter.bump();
    expect(told).toEqual([2, 3]);
  });

  it.each<[string, (counter: Counter) => void, number[]]>([
    ["nothing changed while held: nothing is told", () => {}, []],
    [
      "two holds: told at the later release",
      (counter) => {
        const first = counter.holdNotifications();
        counter.bump();
        first();
      },
      [],
    ],
    [
      "a release called twice counts once",
      (counter) => {
        // If the second call counted, the holds would go 2, 1, 0 and the bump would be told before
        // the outer release.
        const inner = counter.holdNotifications();
        inner();
        inner();
        counter.bump();
      },
      [],
    ],
  ])("%s", (_, during, toldBefore) => {
    const { counter, told } = watched();
    const release = counter.holdNotifications();
    during(counter);
    expect(told).toEqual(toldBefore);
    release();
    expect(told).toEqual(counter.value > 0 ? [counter.value] : []);
  });
});
