/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from "vitest";
import { isQuotaExceeded, LocalStoragePreferences } from "./preferences";

describe("isQuotaExceeded", () => {
  // An error counts by its name or its code, either one being enough: the two rows named "Error"
  // match on 22 and 1014 alone. A SecurityError matches neither, and undefined is turned away
  // before its fields are read, which would throw.
  it.each([
    ["Chrome and Safari", new DOMException("full", "QuotaExceededError"), true],
    ["old Firefox", { name: "NS_ERROR_DOM_QUOTA_REACHED", code: 1014 }, true],
    ["code 22 alone", { name: "Error", code: 22 }, true],
    ["code 1014 alone", { name: "Error", code: 1014 }, true],
    ["storage switched off", new DOMException("denied", "SecurityError"), false],
    ["a plain error", new Error("boom"), false],
    ["nothing", undefined, false],
  ])("%s: %s", (_, error, expected) => {
    expect(isQuotaExceeded(error)).toBe(expected);
  });
});

/** A storage whose every access throws `error`, as a browser with storage switched off does. */
function throwingStorage(error: unknown): Storage {
  // Throws the very object it was given, so a test can check by identity that the error comes
  // through unwrapped.
  const fail = () => {
    throw error;
  };
  return {
    length: 0,
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}

describe("LocalStoragePreferences", () => {
  // The tests share one `localStorage`, so a key left behind would be read by the next test.
  afterEach(() => localStorage.clear());

  it("keeps every value under the app's prefix and leaves other keys of the origin alone", async () => {
    localStorage.setItem("entries", "someone else's");
    const prefs = new LocalStoragePreferences(localStorage);
    await prefs.setString("entries", "{}");
    await prefs.setInt("breadsPerBag", 120);
    expect(localStorage.getItem("tavira.entries")).toBe("{}");
    expect(localStorage.getItem("tavira.breadsPerBag")).toBe("120");
    expect(localStorage.getItem("entries")).toBe("someone else's");
    expect(prefs.getString("entries")).toBe("{}");
    expect(prefs.getInt("breadsPerBag")).toBe(120);
  });

  // Most refused texts fail the digits pattern, among them "1e3", which `Number` alone would read
  // as 1000. The long run of nines passes the pattern but is no safe integer, so it would come
  // back rounded.
  it.each([
    ["12.5", null],
    ["", null],
    ["1e3", null],
    ["99999999999999999999", null],
    ["-7", -7],
  ])("reads the stored text %j as the integer %s", (text, value) => {
    // Written past `setInt`, which takes a number and could not store a text such as "1e3".
    localStorage.setItem("tavira.breadsPerBag", text);
    expect(new LocalStoragePreferences(localStorage).getInt("breadsPerBag")).toBe(value);
  });

  it("reads as absent when reading throws", () => {
    const prefs = new LocalStoragePreferences(
      throwingStorage(new DOMException("no", "SecurityError")),
    );
    expect(prefs.getString("entries")).toBeNull();
    expect(prefs.getInt("breadsPerBag")).toBeNull();
  });

  // Both setters are async, so the storage's synchronous throw reaches the caller as a rejection,
  // carrying the same object that `isQuotaExceeded` can then judge.
  it("a write that throws rejects with the storage's own error, so a full quota is told as one", async () => {
    const full = new DOMException("full", "QuotaExceededError");
    const prefs = new LocalStoragePreferences(throwingStorage(full));
    await expect(prefs.setString("entries", "{}")).rejects.toBe(full);
    await expect(prefs.setInt("breadsPerBag", 1)).rejects.toBe(full);
  });

  it("tells of other windows' changes to its own keys only, without the prefix", () => {
    const prefs = new LocalStoragePreferences(localStorage);
    const seen: (string | null)[] = [];
    const stop = prefs.onExternalChange((key) => seen.push(key));
    // Events are dispatched by hand because a window gets no storage event for its own writes.
    const fire = (key: string | null) =>
      window.dispatchEvent(new StorageEvent("storage", { key, storageArea: localStorage }));
    fire("tavira.entries");
    fire("other.app");
    fire(null);
    // The key has the right prefix, so only the check of the storage area can drop this event.
    window.dispatchEvent(
      new StorageEvent("storage", { key: "tavira.x", storageArea: sessionStorage }),
    );
    stop();
    fire("tavira.breadsPerBag");
    expect(seen).toEqual(["entries", null]);
  });
});
