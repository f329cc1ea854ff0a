// A folder under src/ with an index.ts is a unit: code outside it imports the
// unit through that barrel, never a file inside it. Test support (*.testing.ts)
// is exempt, since it is no part of any unit's surface. The database stays
// below the repositories: product code outside src/data imports no DAO, and no
// feature imports src/data/db at all. Features, and the units inside one, import
// each other in one direction only. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const IMPORTER_FOLDERS = ["src", "e2e", "bench", "devserver", "scripts"];
const SKIPPED_FOLDERS = new Set(["node_modules", "gen", "dist"]);
const CODE_FILE = /\.(ts|tsx)$/;
const TEST_SUPPORT = /\.testing\.tsx?$/;
// Tests and their support seed and read the database directly; they are no layer.
const TEST_CODE = /\.(test|testing)\.tsx?$/;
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

export interface LayerViolation {
  readonly importer: string;
  readonly specifier: string;
  readonly reason: string;
}

/** Every import in product code under src/ that reaches the database past the repositories. */
export function findDatabaseLayerViolations(root: string = PROJECT_ROOT): LayerViolation[] {
  const source = join(root, "src");
  const data = join(source, "data");
  const db = join(data, "db");
  const daos = join(db, "daos");
  const features = join(source, "features");
  const violations: LayerViolation[] = [];
  for (const importer of codeFiles(source)) {
    if (TEST_CODE.test(importer) || isInside(importer, data)) continue;
    for (const match of readFileSync(importer, "utf8").matchAll(SPECIFIER)) {
      const specifier = match[1] ?? "";
      const target = resolveModule(source, importer, specifier);
      if (target === undefined) continue;
      const at = { importer: relative(root, importer), specifier };
      if (isInside(target, daos)) violations.push({ ...at, reason: "a DAO outside src/data" });
      else if (isInside(importer, features) && isInside(target, db)) {
        violations.push({ ...at, reason: "src/data/db from a feature" });
      }
    }
  }
  return violations;
}

export interface UnitLoop {
  /** The units of one loop, each importing the next, and the last the first. */
  readonly units: readonly string[];
  /** One import of each step, "importer -> imported". */
  readonly imports: readonly string[];
}

/**
 * Every loop between the units under src/features (the features and the units nested in them),
 * read from product code. A unit and the units inside it are one side, so a barrel that
 * re-exports its inner units makes no loop.
 */
export function findFeatureLoops(root: string = PROJECT_ROOT): UnitLoop[] {
  const source = join(root, "src");
  const features = join(source, "features");
  const units = unitFolders(features);
  const steps = new Map<string, Map<string, string>>();
  for (const importer of codeFiles(features)) {
    if (TEST_CODE.test(importer)) continue;
    const from = innermostUnit(features, importer, units);
    for (const match of readFileSync(importer, "utf8").matchAll(SPECIFIER)) {
      const target = resolveModule(source, importer, match[1] ?? "");
      if (from === undefined || target === undefined || TEST_CODE.test(target)) continue;
      const to = innermostUnit(features, target, units);
      if (to === undefined || to === from || isInside(from, to) || isInside(to, from)) continue;
      const out = steps.get(from) ?? new Map<string, string>();
      if (!out.has(to)) out.set(to, `${relative(root, importer)} -> ${relative(root, target)}`);
      steps.set(from, out);
    }
  }
  return stronglyConnected(steps).map((component) => {
    const inLoop = new Set(component);
    const imports = component.flatMap((unit) =>
      [...(steps.get(unit) ?? [])].filter(([to]) => inLoop.has(to)).map(([, line]) => line),
    );
    return { units: component.map((unit) => relative(root, unit)), imports };
  });
}

/** Tarjan's components of more than one node, each sorted, in the order found. */
function stronglyConnected(steps: ReadonlyMap<string, ReadonlyMap<string, string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of steps.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      component.push(member);
      if (member === node) break;
    }
    if (component.length > 1) found.push(component.sort());
  };
  for (const node of steps.keys()) if (!index.has(node)) visit(node);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const violations = findSurfaceViolations();
  for (const v of violations) {
    console.error(`${v.importer}: "${v.specifier}" reaches inside ${v.unit}; import its barrel`);
  }
  const layered = findDatabaseLayerViolations();
  for (const v of layered) {
    console.error(`${v.importer}: "${v.specifier}" is ${v.reason}; go through a repository`);
  }
  const loops = findFeatureLoops();
  for (const loop of loops) {
    console.error(`${loop.units.join(" <-> ")} import each other:\n  ${loop.imports.join("\n  ")}`);
  }
  if (violations.length + layered.length + loops.length > 0) process.exit(1);
}
