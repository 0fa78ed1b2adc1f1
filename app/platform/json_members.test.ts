/*
 * Checks that a damaged or cut-off object text still gives its complete members, along with a
 * count of the pieces that could not be read. A table pairs each text with those two figures, a
 * second test compares the parsed names and values, and a last one covers the byte-order mark at
 * the start of a text.
 */
import { describe, expect, it } from "vitest";
import { withoutByteOrderMark } from "./byte_order_mark";
import { scanMembers } from "./json_members";

describe("scanMembers", () => {
  // Each value holds a comma inside a string and another inside its object, so splitting at every
  // comma would miscount. The first row's cut ends just after `"k6":{"n":6,`, leaving k0 to k5
  // whole.
  const ten = `{${Array.from({ length: 10 }, (_, i) => `"k${i}":{"n":${i},"s":"a,b}"}`).join(",")}}`;

  it.each([
    ["a text cut off in its seventh member of ten", ten.slice(0, ten.indexOf('"k6"') + 12), 6, 1],
    ["a text cut off after a comma", '{"a":1,', 1, 1],
    ["a text cut off inside a name", '{"a":1,"b', 1, 1],
    ["a damaged member between two good ones", '{"a":1,oops,"b":2}', 2, 1],
    ["a member whose value is not JSON", '{"a":1,"b":tru,"c":[3]}', 2, 1],
    ["brackets and commas inside strings", '{"a":{"t":"},]"},"b":"x\\"y,"}', 2, 0],
    ["white space around everything", ' {\n "a" : 1 ,\t"b":2 } ', 2, 0],
    ["characters after the closing brace", '{"a":1}!', 1, 1],
    ["a member after the closing brace", '{"a":1},"b":2} ', 1, 1],
    ["an array", "[1,2]", 0, 1],
    ["an empty text", "", 0, 1],
  ])("%s: every complete member is read, the rest counted", (_, text, members, unreadable) => {
    const scanned = scanMembers(text);
    expect(scanned.members).toHaveLength(members);
    expect(scanned.unreadable).toBe(unreadable);
  });

  it("gives the members' names and values as JSON reads them", () => {
    expect(scanMembers('{"a":{"t":"},]"},"b":"x\\"y,","c":[1,').members).toEqual([
      ["a", { t: "},]" }],
      ["b", 'x"y,'],
    ]);
  });

  it("drops only a leading byte-order mark", () => {
    expect(withoutByteOrderMark("\uFEFF{}")).toBe("{}");
    expect(withoutByteOrderMark('{"a":"\uFEFF"}')).toBe('{"a":"\uFEFF"}');
  });
});
