import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

// Builds the document viewer page (served by the local service at /viewer) into dist/viewer/.
const here = dirname(fileURLToPath(import.meta.url));
const pdfjs = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));

/** pdf.js draws the standard PDF fonts from these files; they go beside the page. */
function standardFonts(): Plugin {
  const folder = join(pdfjs, "standard_fonts");
  return {
    name: "pdfjs-standard-fonts",
    generateBundle() {
      for (const name of readdirSync(folder))
        this.emitFile({
          type: "asset",
          fileName: `standard_fonts/${name}`,
          source: readFileSync(join(folder, name)),
        });
    },
  };
}

export default defineConfig({
  root: here,
  base: "/viewer/",
  publicDir: false,
  build: {
    target: "es2022",
    outDir: resolve(here, "../../dist/viewer"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  plugins: [standardFonts()],
  logLevel: "warn",
});
