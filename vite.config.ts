import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { BUILT_PAGE_POLICY } from "./service/page-policy";

/** The built page carries the page policy itself, for servers that send none (not the dev server). */
const pagePolicyMeta: Plugin = {
  name: "page-policy-meta",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "meta",
      attrs: { "http-equiv": "Content-Security-Policy", content: BUILT_PAGE_POLICY },
      injectTo: "head-prepend",
    },
  ],
};

export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    // The start needs no preloaded module; a browser without modulepreload still loads each
    // later chunk when it is imported, only without the head start the polyfill would give.
    modulePreload: { polyfill: false },
  },
  worker: {
    format: "es",
    // The database worker loads the SQLite engine's code as a chunk of its own; named after it.
    rolldownOptions: { output: { chunkFileNames: "assets/sqlite3-engine-[hash].js" } },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  plugins: [
    pagePolicyMeta,
    VitePWA({
      registerType: "autoUpdate",
      // Registered by the boot once the app is ready (src/platform/web/shell.ts), not at load.
      injectRegister: false,
      includeAssets: ["logo.svg", "icon.svg", "apple-touch-icon.png"],
      manifest: {
        name: "Quillon Inspector App",
        short_name: "Quillon",
        description: "Site inspections for Quillon's warranty surveyors.",
        theme_color: "#12437b",
        background_color: "#ffffff",
        display: "standalone",
        start_url: "./",
        scope: "./",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,svg,png}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: "index.html",
        // The service's own pages, never the app's shell.
        navigateFallbackDenylist: [/^\/ziduduruvor\//, /^\/viewer/, /^\/health/, /^\/import/],
      },
    }),
  ],
});
