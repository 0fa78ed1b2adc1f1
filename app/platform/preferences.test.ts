import { describe, expect, it } from "vitest";
import { isQuotaExceeded } from "./preferences";

describe("isQuotaExceeded", () => {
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
