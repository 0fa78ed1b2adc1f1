/*
 * Checks the two small CommonJS modules on what the UR library needs of them: the right CRC-32 for
 * text and for bytes, and an assert that throws on a falsy condition and otherwise returns.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";

// The browser build gives the UR library these two in place of `assert` and `crc` (vite.config.ts).
const require = createRequire(import.meta.url);
const assert = require("./assert.cjs") as (condition: unknown, message?: string) => void;
const { crc32 } = require("./crc.cjs") as { crc32: (data: Uint8Array | string) => number };

describe("the stand-ins the UR library gets in the browser", () => {
  it.each([
    ["the check value of CRC-32", "123456789", 0xcbf43926],
    ["an empty text", "", 0],
    ["one byte", "a", 0xe8b7be43],
  ])("crc32 of %s is CRC-32's", (_name, text, expected) => {
    expect(crc32(text)).toBe(expected);
    // The same characters as UTF-8 bytes must give the same sum: "a" and [0x61] both give
    // 0xe8b7be43.
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it.each([
    [false, "Invalid UR type"],
    [0, undefined],
    [undefined, "x"],
  ])("assert(%s) throws with its message", (condition, message) => {
    // The row with 0 and no message covers the fallback text.
    expect(() => assert(condition, message)).toThrow(message ?? "assertion failed");
  });

  it("assert of a true condition lets the call go on", () => {
    expect(() => assert(true, "never")).not.toThrow();
  });
});
