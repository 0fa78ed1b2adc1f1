// What the first visit downloads before the app can start: the JS and CSS that index.html
// names and the styles it holds inline (gzipped, as a server sends them), and the font file
// that any of those styles names.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Sizes in kB (1000 bytes) of the first load of the build in `dist`. */
export function firstLoadBytes(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  let code = 0;
  const fonts = new Set();
  const styles = [...inline];
  for (const ref of refs) {
    const body = readFileSync(join(dist, ref));
    code += gzipSync(body).length;
    if (ref.endsWith(".css")) styles.push(body.toString());
  }
  for (const style of inline) code += gzipSync(style).length;
  for (const style of styles) {
    for (const [, url] of style.matchAll(/url\(["']?\.?\/?([^"')]+\.woff2)["']?\)/g)) {
      fonts.add(url.replace(/^.*\//, ""));
    }
  }
  let font = 0;
  for (const name of fonts) font += statSync(join(dist, "assets", name)).size;
  return { code: code / 1000, font: font / 1000, files: [...refs, ...fonts] };
}
