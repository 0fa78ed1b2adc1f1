// A new version published while the app is open must not break the page that runs.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { build } from "vite";
import { pastSplash, TODAY } from "./app";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/** A static server of whichever folder `root` names at the time of each request. */
function serve(): Promise<{ server: Server; url: string; root: { dir: string } }> {
  const root = { dir: resolve("dist") };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = join(root.dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(root.dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://localhost:${port}/`, root });
    }),
  );
}

const NEW_TITLE = "نحوه محاسبه حقوق (نسخه تازه)";

/** The same app built again with one visible change: the settings tab's help card's title. */
async function buildNewVersion(outDir: string) {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: "visible-change",
        enforce: "pre",
        transform(code, id) {
          if (!id.endsWith("settings_screen.tsx")) return null;
          return code.replaceAll('"نحوه محاسبه حقوق"', JSON.stringify(NEW_TITLE));
        },
      },
    ],
  });
}

test("a version published while the app is open changes nothing until the next start, and every tab still opens", async ({
  context,
}) => {
  test.setTimeout(180_000);
  const outDir = mkdtempSync(join(tmpdir(), "tavira-next-"));
  const { server, url, root } = await serve();
  try {
    const building = buildNewVersion(outDir);
    let page = await context.newPage();
    await page.clock.install({ time: TODAY });
    await page.goto(url);
    await pastSplash(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener("controllerchange", done),
        );
      }
    });

    // The new version goes up; the app starts again from its cache and finds the new worker.
    await building;
    root.dir = outDir;
    await page.reload();
    await pastSplash(page);
    const newWorker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) throw new Error("no new worker");
      await new Promise<void>((done) => {
        const settled = () => worker.state !== "installing" && worker.state !== "activating";
        if (settled()) done();
        worker.addEventListener("statechange", () => settled() && done());
      });
      return worker.state;
    });
    // It waits for the next start: it has not taken over, so the old files are all still here.
    expect(newWorker).toBe("installed");

    await page.getByRole("button", { name: "گزارشات" }).tap();
    await expect(page.getByRole("tab", { name: "جزئیات روزانه" })).toBeVisible();
    await page.getByRole("button", { name: "تنظیمات" }).tap();
    await expect(page.getByRole("region", { name: "نحوه محاسبه حقوق" })).toBeVisible();
    await page.getByRole("button", { name: "تقویم" }).tap();
    await expect(page.getByRole("button", { name: "ماه قبل" })).toBeVisible();

    // The next start, once every page of the app was closed, is the new version.
    await page.close();
    page = await context.newPage();
    await page.clock.install({ time: TODAY });
    await page.goto(url);
    await pastSplash(page);
    await page.getByRole("button", { name: "تنظیمات" }).tap();
    await expect(page.getByRole("region", { name: NEW_TITLE })).toBeVisible();
    await page.getByRole("button", { name: "گزارشات" }).tap();
    await expect(page.getByRole("tab", { name: "جزئیات روزانه" })).toBeVisible();
  } finally {
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
