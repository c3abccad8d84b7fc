import { resolve } from "node:path";
import { defineConfig } from "vite";

// Builds the benchmark pages (not part of the app) into bench/out/.
export default defineConfig({
  root: "bench/pages",
  base: "./",
  build: {
    target: "es2022",
    outDir: "../out",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        localdb: resolve("bench/pages/localdb.html"),
        list: resolve("bench/pages/list.html"),
        drafts: resolve("bench/pages/drafts.html"),
      },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  logLevel: "warn",
});
