/*
 * Cuts the w by h rectangle at (x, y) out of a PNG and writes it enlarged, each source pixel
 * repeated as an s by s block.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { PNG } from "pngjs";
const [src, x, y, w, h, scale, out] = process.argv.slice(2);
const a = PNG.sync.read(readFileSync(src));
const s = Number(scale);
const b = new PNG({ width: w * s, height: h * s });
for (let j = 0; j < h * s; j++) for (let i = 0; i < w * s; i++) {
  const si = ((Number(y) + Math.floor(j / s)) * a.width + Number(x) + Math.floor(i / s)) * 4;
  const di = (j * w * s + i) * 4;
  for (let k = 0; k < 4; k++) b.data[di + k] = a.data[si + k];
}
writeFileSync(out, PNG.sync.write(b));
