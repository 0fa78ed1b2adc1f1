// What the first visit downloads before the app can start: the JS and CSS that index.html
// names (gzipped, as a server sends them) and the font file that the CSS names.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Sizes in kB (1000 bytes) of the first load of the build in `dist`. */
export function firstLoadBytes(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let code = 0;
  let font = 0;
  for (const ref of refs) {
    const body = readFileSync(join(dist, ref));
    code += gzipSync(body).length;
    if (ref.endsWith(".css")) {
      for (const [, url] of body.toString().matchAll(/url\(["']?\.?\/?([^"')]+\.woff2)["']?\)/g)) {
        font += statSync(join(dist, "assets", url.replace(/^.*\//, ""))).size;
      }
    }
  }
  return { code: code / 1000, font: font / 1000, files: refs };
}
