// A folder under src/ with an index.ts is a unit: code outside it imports the
// unit through that barrel, never a file inside it. Test support (*.testing.ts)
// is exempt, since it is no part of any unit's surface. The database stays
// below the repositories: product code outside src/data imports no DAO, and no
// feature imports src/data/db at all. Features, and the units inside one, import
// each other in one direction only, and a feature's barrel names only what
// code under src/ outside the feature imports. Run by `npm run lint`.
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

export interface UnusedBarrelName {
  readonly barrel: string;
  readonly name: string;
}

// What a list of import or export items names, without `type` and before any `as`.
function listedNames(body: string, side: "imported" | "exported"): string[] {
  return body
    .split(",")
    .map((item) => item.trim().replace(/^type\s+/, ""))
    .filter((item) => item !== "")
    .map((item) => {
      const [original, alias] = item.split(/\s+as\s+/);
      return (side === "exported" ? (alias ?? original) : original) ?? "";
    });
}

/** The names a barrel exports: its lists and its own declarations. */
function barrelNames(text: string): string[] {
  const lists = [...text.matchAll(/\bexport\s+(?:type\s+)?\{([^}]*)\}/g)];
  const declared = text.matchAll(
    /\bexport\s+(?:const|let|function|class|interface|type|enum)\s+([A-Za-z0-9_$]+)/g,
  );
  return [
    ...lists.flatMap((match) => listedNames(match[1] ?? "", "exported")),
    ...[...declared].map((match) => match[1] ?? ""),
  ];
}

/**
 * The names `text` takes from the modules `reaches` accepts: named imports and re-exports,
 * a namespace's members, and what a dynamic import's `then` reads. "*" stands for a use that
 * cannot be read name by name.
 */
function namesTaken(text: string, reaches: (specifier: string) => boolean): Set<string> {
  const taken = new Set<string>();
  const lists =
    /\b(?:import|export)\s+(?:type\s+)?(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
  for (const [, body = "", specifier = ""] of text.matchAll(lists)) {
    if (reaches(specifier)) for (const name of listedNames(body, "imported")) taken.add(name);
  }
  const namespaces = /\bimport\s+(?:type\s+)?\*\s+as\s+([\w$]+)\s+from\s*["']([^"']+)["']/g;
  for (const [, alias = "", specifier = ""] of text.matchAll(namespaces)) {
    if (!reaches(specifier)) continue;
    for (const member of text.matchAll(new RegExp(`\\b${alias}\\.([\\w$]+)`, "g"))) {
      taken.add(member[1] ?? "");
    }
  }
  const dynamic =
    /\bimport\(\s*["']([^"']+)["']\s*\)(?:\s*\.then\(\s*\(?\s*([\w$]+)\s*\)?\s*=>\s*\2\.([\w$]+))?/g;
  for (const [, specifier = "", , member] of text.matchAll(dynamic)) {
    if (reaches(specifier)) taken.add(member ?? "*");
  }
  return taken;
}

/**
 * Every name a feature's barrel exports that no code under src/ outside the feature imports.
 * The gallery and the benchmarks read such names from the feature's `gallery.testing.ts`.
 */
export function findUnusedBarrelNames(root: string = PROJECT_ROOT): UnusedBarrelName[] {
  const source = join(root, "src");
  const features = join(source, "features");
  if (!existsSync(features)) return [];
  const sourceFiles = codeFiles(source);
  const unused: UnusedBarrelName[] = [];
  for (const entry of readdirSync(features, { withFileTypes: true })) {
    const folder = join(features, entry.name);
    const barrel = BARREL_NAMES.map((name) => join(folder, name)).find((path) => existsSync(path));
    if (!entry.isDirectory() || barrel === undefined) continue;
    const taken = new Set<string>();
    for (const file of sourceFiles) {
      if (isInside(file, folder)) continue;
      const reaches = (specifier: string) => resolveModule(source, file, specifier) === barrel;
      for (const name of namesTaken(readFileSync(file, "utf8"), reaches)) taken.add(name);
    }
    if (taken.has("*")) continue;
    for (const name of barrelNames(readFileSync(barrel, "utf8"))) {
      if (!taken.has(name)) unused.push({ barrel: relative(root, barrel), name });
    }
  }
  return unused;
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
  const unused = findUnusedBarrelNames();
  for (const { barrel, name } of unused) {
    console.error(
      `${barrel}: ${name} is imported by nothing outside its feature; drop it, or move it to gallery.testing.ts`,
    );
  }
  if (violations.length + layered.length + loops.length + unused.length > 0) process.exit(1);
}
