// A folder under src/ with an index.ts is a unit: code outside it imports the
// unit through that barrel, never a file inside it. Test support (*.testing.ts)
// is exempt, since it is no part of any unit's surface. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const IMPORTER_FOLDERS = ["src", "e2e", "bench", "devserver", "scripts"];
const SKIPPED_FOLDERS = new Set(["node_modules", "gen", "dist"]);
const CODE_FILE = /\.(ts|tsx)$/;
const TEST_SUPPORT = /\.testing\.tsx?$/;
const BARREL_NAMES = ["index.ts", "index.tsx"];
// Static imports and re-exports, side-effect imports and dynamic imports.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;

export interface SurfaceViolation {
  readonly importer: string;
  readonly specifier: string;
  readonly unit: string;
}

function codeFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (SKIPPED_FOLDERS.has(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...codeFiles(path));
    else if (CODE_FILE.test(entry.name)) found.push(path);
  }
  return found;
}

function unitFolders(source: string): Set<string> {
  const units = new Set<string>();
  for (const file of codeFiles(source)) {
    if (BARREL_NAMES.some((name) => file.endsWith(sep + name))) units.add(dirname(file));
  }
  return units;
}

function resolveModule(source: string, importer: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith("@/")) base = join(source, specifier.slice(2));
  else if (specifier.startsWith(".")) base = resolve(dirname(importer), specifier);
  else return undefined;
  const candidates = [base, `${base}.ts`, `${base}.tsx`, ...BARREL_NAMES.map((n) => join(base, n))];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

function isInside(path: string, folder: string): boolean {
  return path.startsWith(folder + sep);
}

function innermostUnit(source: string, file: string, units: Set<string>): string | undefined {
  for (let folder = dirname(file); isInside(folder, source); folder = dirname(folder)) {
    if (units.has(folder)) return folder;
  }
  return undefined;
}

/** Every import in the project at `root` that reaches past a unit's barrel. */
export function findSurfaceViolations(root: string = PROJECT_ROOT): SurfaceViolation[] {
  const source = join(root, "src");
  const units = unitFolders(source);
  const violations: SurfaceViolation[] = [];
  for (const importer of IMPORTER_FOLDERS.flatMap((folder) => codeFiles(join(root, folder)))) {
    for (const match of readFileSync(importer, "utf8").matchAll(SPECIFIER)) {
      const specifier = match[1] ?? "";
      const target = resolveModule(source, importer, specifier);
      if (target === undefined || TEST_SUPPORT.test(target)) continue;
      const unit = innermostUnit(source, target, units);
      if (unit === undefined || isInside(importer, unit)) continue;
      if (BARREL_NAMES.some((name) => target === join(unit, name))) continue;
      violations.push({
        importer: relative(root, importer),
        specifier,
        unit: relative(root, unit),
      });
    }
  }
  return violations;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const violations = findSurfaceViolations();
  for (const v of violations) {
    console.error(`${v.importer}: "${v.specifier}" reaches inside ${v.unit}; import its barrel`);
  }
  if (violations.length > 0) process.exit(1);
}
