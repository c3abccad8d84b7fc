// The linter holds the import direction: planted files in a copy of the project's lint set-up
// must fail or pass exactly as the layering says.

import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * The test sits two directories deep (test/lint), so two steps up reach the project root, whatever
 * directory the runner starts in.
 */
const repo = resolve(import.meta.dirname, "../..");
/**
 * An absolute path, because the linter runs with the temporary copy as its working directory and
 * no node_modules is copied there.
 */
const biome = join(repo, "node_modules/.bin/biome");

/** Files every case may import: a feature's operation and type, a capability, the shell. */
const TARGETS: Record<string, string> = {
  "src/browse/project.ts": "export function getProject(): void {}\nexport type Project = { id: number };\n",
  "src/photos/slots.ts": "export function writeSlot(): void {}\n",
  "src/signature/pad.ts": "export function clearSign(): void {}\n",
  "src/app/navigation.ts": "export function goDashboard(): void {}\n",
};

/**
 * Each row holds a description, the path to plant, the source text and the expected outcome. All
 * rows are planted in one tree, so a path must be unique here and absent from TARGETS; a repeated
 * path would overwrite the earlier text.
 */
const CASES: [string, string, string, "fails" | "passes"][] = [
  [
    "the shell importing a feature",
    "src/app/planted.ts",
    'import { getProject } from "../browse/project";\nexport const p = getProject;\n',
    "fails",
  ],
  [
    "the store importing a feature's type",
    "src/store/planted.ts",
    'import type { Project } from "../browse/project";\nexport type P = Project;\n',
    "fails",
  ],
  [
    "the screen kit importing photos",
    "src/ui/planted.ts",
    'import { writeSlot } from "../photos/slots";\nexport const w = writeSlot;\n',
    "fails",
  ],
  [
    "photos importing a feature",
    "src/photos/planted.ts",
    'import { getProject } from "../browse/project";\nexport const p = getProject;\n',
    "fails",
  ],
  [
    "the signature pad importing a feature",
    "src/signature/planted.ts",
    'import { getProject } from "../browse/project";\nexport const p = getProject;\n',
    "fails",
  ],
  [
    "the shell importing the signature pad",
    "src/app/planted-pad.ts",
    'import { clearSign } from "../signature/pad";\nexport const c = clearSign;\n',
    "fails",
  ],
  [
    "the server link importing the signature pad",
    "src/server/planted.ts",
    'import { clearSign } from "../signature/pad";\nexport const c = clearSign;\n',
    "fails",
  ],
  [
    "a feature importing the signature pad",
    "src/reports/planted-pad.ts",
    'import { clearSign } from "../signature/pad";\nexport const c = clearSign;\n',
    "passes",
  ],
  [
    "a feature importing another feature's operation",
    "src/inspection/planted.ts",
    'import { getProject } from "../browse/project";\nexport const p = getProject;\n',
    "fails",
  ],
  [
    "a feature re-exporting another feature",
    "src/login/planted.ts",
    'export { getProject } from "../browse/project";\n',
    "fails",
  ],
  [
    "a feature importing another feature's type",
    "src/login/planted-type.ts",
    'import type { Project } from "../browse/project";\nexport type P = Project;\n',
    "passes",
  ],
  [
    "a feature importing photos and the shell",
    "src/checklists/planted.ts",
    'import { goDashboard } from "../app/navigation";\nimport { writeSlot } from "../photos/slots";\nexport const both = [goDashboard, writeSlot];\n',
    "passes",
  ],
  [
    "a circle inside a feature",
    "src/reports/planted-a.ts",
    'import { b } from "./planted-b";\nexport const a = (): unknown => b;\n',
    "fails",
  ],
];

/**
 * Created while the module loads, since lint() runs during test collection, before a beforeAll
 * hook could prepare the directory.
 */
const project = mkdtempSync(join(tmpdir(), "quillon-lint-"));
afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * Takes a path relative to the temporary project, creates missing parent folders and overwrites an
 * existing file.
 */
function plant(path: string, text: string): void {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
}

interface Diagnostic {
  location: { path: string };
  category: string;
}

/**
 * Plants everything first and lints once, so the cases share one report and are told apart by path
 * alone.
 */
function lint(): Diagnostic[] {
  cpSync(join(repo, "biome.json"), join(project, "biome.json"));
  cpSync(join(repo, "lint"), join(project, "lint"), { recursive: true });
  for (const [path, text] of Object.entries(TARGETS)) plant(path, text);
  for (const [, path, text] of CASES) plant(path, text);
  // The other half of the circle: planted-a imports b from here and this file imports a back.
  // Without it the circle case would have no cycle to find.
  plant("src/reports/planted-b.ts", 'import { a } from "./planted-a";\nexport const b = (): unknown => a;\n');
  let out: string;
  try {
    // Running inside the copy with "." gives report paths that can be compared with the relative
    // paths in CASES. Stderr is dropped, so only the JSON report is captured.
    out = execFileSync(biome, ["lint", "--vcs-enabled=false", "--reporter=json", "."], {
      cwd: project,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (failed) {
    // Errors found: biome exits non-zero with the report on stdout.
    out = String((failed as { stdout?: unknown }).stdout ?? "");
  }
  // If biome could not start, the text is empty and JSON.parse throws, so a broken run cannot pass
  // as a report without findings.
  return (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics;
}

describe("the import direction", () => {
  const diagnostics = lint();
  // Findings of other rules are left out, so a style complaint about a planted file cannot count
  // as a direction failure.
  const direction = diagnostics.filter((d) => /noRestrictedImports|noImportCycles|plugin/.test(d.category));

  it.each(CASES)("%s %s", (_case, path, _text, expected) => {
    const found = direction.some((d) => d.location.path === path);
    // The second argument is the failure message: it prints the findings for this path, or [] when
    // an expected one is missing.
    expect(found, JSON.stringify(direction.filter((d) => d.location.path === path))).toBe(
      expected === "fails",
    );
  });

  it("finds nothing to object to in the targets themselves", () => {
    // Comparing the filtered list with [], not just its length, makes a failure show the offending
    // diagnostics.
    expect(direction.filter((d) => Object.keys(TARGETS).includes(d.location.path))).toEqual([]);
  });
});
