// Compares two folders of screenshots, file by file, with pixelmatch:
//   node bench/pixel_diff.mjs BEFORE AFTER [DIFFS]
// Prints "same" or "DIFF" and the count of differing pixels for each; with DIFFS, writes for
// each differing file a strip of before, after and the difference, to look at. Not a test.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

const [before, after, diffs] = process.argv.slice(2);
if (!before || !after) {
  console.error("usage: node bench/pixel_diff.mjs BEFORE AFTER [DIFFS]");
  process.exit(2);
}
if (diffs) mkdirSync(diffs, { recursive: true });
let differing = 0;
for (const name of readdirSync(before).filter((file) => file.endsWith(".png"))) {
  if (!existsSync(`${after}/${name}`)) {
    console.log("missing", name);
    continue;
  }
  const a = PNG.sync.read(readFileSync(`${before}/${name}`));
  const b = PNG.sync.read(readFileSync(`${after}/${name}`));
  if (a.width !== b.width || a.height !== b.height) {
    console.log("SIZE   ", name, `${a.width}x${a.height} → ${b.width}x${b.height}`);
    differing++;
    continue;
  }
  const difference = new PNG({ width: a.width, height: a.height });
  const count = pixelmatch(a.data, b.data, difference.data, a.width, a.height, { threshold: 0.1 });
  if (count > 0) {
    differing++;
    if (diffs) {
      const strip = new PNG({ width: a.width * 3, height: a.height });
      for (const [i, image] of [a, b, difference].entries()) {
        PNG.bitblt(image, strip, 0, 0, a.width, a.height, i * a.width, 0);
      }
      writeFileSync(`${diffs}/${name}`, PNG.sync.write(strip));
    }
  }
  console.log(count === 0 ? "same   " : "DIFF   ", name, count);
}
console.log(`${differing} differing`);
