import { defineConfig } from "vite";

// Builds the benchmark pages (not part of the app) into bench/out/.
export default defineConfig({
  root: "bench/localdb",
  base: "./",
  build: { target: "es2022", outDir: "../out/localdb", emptyOutDir: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  logLevel: "warn",
});
