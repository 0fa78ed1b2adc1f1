// Builds the page that times the store and the calendar conversion in the browser.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: ".out",
    emptyOutDir: true,
    rolldownOptions: { input: fileURLToPath(new URL("domain.html", import.meta.url)) },
  },
});
