// Writes the PNG icons into public/ (`npm run icons`). Run it after a change to the drawing in
// scripts/icons.ts; a test checks that the committed files match it.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { drawIcon, encodePng, ICONS } from "./icons";

for (const icon of ICONS) {
  writeFileSync(join("public", icon.file), encodePng(icon.size, drawIcon(icon)));
  console.log(`public/${icon.file}: ${icon.size} × ${icon.size}`);
}
