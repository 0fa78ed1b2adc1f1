import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { firstLoadBytes } from "../../bench/first_load_bytes.mjs";

// The first visit on a slow network must stay small; the build is the same every time, so
// this can be checked here (the timings are measured by `npm run bench`, never asserted).
test("the first load stays within its budget", () => {
  const bytes = firstLoadBytes(fileURLToPath(new URL("../../dist", import.meta.url)));
  expect(bytes.files.some((file) => file.endsWith(".js"))).toBe(true);
  expect(bytes.code, "JS + CSS, gzipped, in kB").toBeLessThanOrEqual(100);
  expect(bytes.font, "the font, in kB").toBeLessThanOrEqual(115);
});
