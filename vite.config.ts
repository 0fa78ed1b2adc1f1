import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

/**
 * The splash's styles are inline in index.html, so the app's style sheet need not hold the first
 * paint back: it is fetched at once and applied when it has arrived (the splash waits for it).
 */
function styleSheetAfterFirstPaint(): Plugin {
  return {
    name: "style-sheet-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          `<link rel="stylesheet"$1 href="$2" media="print" onload="this.media='all'">`,
        ),
    },
  };
}

/**
 * The transfer code's UR library is CommonJS: what it requires is given to it as CommonJS too,
 * so that the bundler's helpers for CommonJS requiring ES modules stay out of the first load;
 * `assert` and `crc` by small stand-ins (app/transfer/*.cjs). The bench's pages use the same.
 */
export const LIBRARY_STAND_INS = [
  {
    find: /^assert$/,
    replacement: fileURLToPath(new URL("app/transfer/assert.cjs", import.meta.url)),
  },
  {
    find: /^crc$/,
    replacement: fileURLToPath(new URL("app/transfer/crc.cjs", import.meta.url)),
  },
  {
    find: /^@keystonehq\/alias-sampling$/,
    replacement: "@keystonehq/alias-sampling/dist/cjs/index.js",
  },
];

const SHORTCUT_ICONS = [{ src: "icon-192.png", sizes: "192x192", type: "image/png" }];

export default defineConfig({
  plugins: [
    react(),
    styleSheetAfterFirstPaint(),
    VitePWA({
      // A new version waits until every page of the app is closed and takes over at the next
      // start: taking over at once would clear away the files of the open page's tabs that
      // are loaded on first use. The records live in localStorage, which it never touches.
      registerType: "prompt",
      // Registered by the app once the page has loaded, so that no script comes before the splash.
      injectRegister: null,
      manifest: {
        name: "Tavira",
        short_name: "Tavira",
        description: "دفتر مزد روزانه نانوایی",
        lang: "fa",
        dir: "ltr",
        display: "standalone",
        orientation: "portrait",
        start_url: "./",
        scope: "./",
        // A backup file shared from another app (a messenger's saved file) opens the restore
        // preview: public/share_target.js takes the post in the service worker, offline too.
        share_target: {
          action: "./share-target",
          method: "POST",
          enctype: "multipart/form-data",
          params: {
            files: [
              { name: "backup", accept: ["text/plain", "application/json", ".txt", ".json"] },
            ],
          },
        },
        // Long-pressed on the home screen: each opens its screen, offline too (the address is
        // the app's page with `?open=`); a window already open takes it (launch_handler).
        shortcuts: [
          { name: "ثبت امروز", url: "./?open=today", icons: SHORTCUT_ICONS },
          { name: "ثبت پول گرفته‌شده", url: "./?open=receipt", icons: SHORTCUT_ICONS },
          { name: "گزارش این ماه", url: "./?open=report", icons: SHORTCUT_ICONS },
        ],
        launch_handler: { client_mode: ["focus-existing", "auto"] },
        theme_color: "#2196F3",
        background_color: "#F5F7FA",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest,wasm}"],
        cleanupOutdatedCaches: true,
        // The first worker takes the first page at once; a later one waits (see above).
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: "index.html",
        importScripts: ["share_target.js"],
      },
    }),
  ],
  // Relative addresses, so that dist/ works from any folder of any static host.
  base: "./",
  build: {
    target: "es2022",
    // The first chunk carries React (about 200 kB of it); its real weight is guarded by the
    // first-load budget test, so the generic 500 kB warning is only noise.
    chunkSizeWarningLimit: 600,
    // Every browser the app is for preloads modules itself; the polyfill for those that do not
    // would only add to the first load.
    modulePreload: { polyfill: false },
  },
  resolve: { alias: LIBRARY_STAND_INS },
  // The QR reader's worker is a module, as the app's own scripts are.
  worker: { format: "es" },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ["app/**/*.test.{ts,tsx}", "tools/**/*.test.mjs"],
    environment: "node",
    setupFiles: ["app/testing/test_setup.ts"],
    // The colour table is read by the scripts too (theme.ts), so the tests need its text.
    css: { include: [/colors\.css/] },
  },
});
