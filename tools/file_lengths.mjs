// Part of `npm test`: no source file of app/ (its tests aside) is longer than 600 lines, so
// that each stays one concern a newcomer can read through.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const LONGEST = 600;

function* sources(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx|mjs|cjs|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      yield path;
  }
}

const long = [...sources("app")]
  .map((path) => [path, readFileSync(path, "utf8").split("\n").length - 1])
  .filter(([, lines]) => lines > LONGEST);
for (const [path, lines] of long) console.error(`${path}: ${lines} lines, over ${LONGEST}`);
if (long.length > 0) process.exit(1);
console.log(`✔ every source file of app/ within ${LONGEST} lines`);
