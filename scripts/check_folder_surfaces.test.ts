/*
 * Runs the four folder checks against small projects written to temporary folders, so the results
 * do not depend on the real source tree. The sources are held as maps from path to text, which
 * projectOf writes to disk and line fills with import statements. One shared project serves the
 * surface, database and loop checks, and the barrel check has its own. The projects must be
 * written while the tests are being collected, since several describe bodies run a check at once
 * and keep its findings for their tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  findDatabaseLayerViolations,
  findFeatureLoops,
  findSurfaceViolations,
  findUnusedBarrelNames,
} from "./check_folder_surfaces";

// Import lines are put together at run time, so that this file's own text holds none of them.
function line(head: string, specifier: string, tail = ";", link = " from "): string {
  // JSON.stringify supplies the double quotes around the specifier.
  const quoted = JSON.stringify(specifier);
  // A head ending in "(" is a dynamic import and takes no link word. Otherwise the link joins the
  // two, and passing " " gives a bare import: "import", "react", ";", " " becomes import "react";
  // on its own line.
  return head.endsWith("(") ? `${head}${quoted}${tail}\n` : `${head}${link}${quoted}${tail}\n`;
}

// A small project: one unit with a nested unit, a folder without a barrel, and importers around them.
const files: Record<string, string> = {
  "src/platform/clock/index.ts": line("export { SystemClock }", "./web"),
  "src/platform/clock/web.ts": "export class SystemClock {}\n",
  "src/platform/clock/fake.testing.ts": "export const fake = 1;\n",
  "src/platform/clock/inner.ts":
    line("import { SystemClock }", "./web") + "export { SystemClock };\n",
  "src/platform/clock/react/index.ts": line("export { useClock }", "./use_clock"),
  "src/platform/clock/react/use_clock.ts":
    line("import { SystemClock }", "../web") + "export const useClock = () => SystemClock;\n",
  "src/core/plain/helper.ts": "export const helper = 1;\n",
  "src/data/barrel_user.ts": line("import { SystemClock }", "@/platform/clock"),
  "src/data/deep_user.ts": line("import { SystemClock }", "@/platform/clock/web"),
  "src/data/relative_deep_user.ts": line("export { SystemClock }", "../platform/clock/web"),
  "src/data/dynamic_user.ts": line(
    "export const load = () => import(",
    "@/platform/clock/web",
    ");",
  ),
  "src/data/nested_deep_user.ts": line("import { useClock }", "@/platform/clock/react/use_clock"),
  "src/data/nested_barrel_user.ts": line("import { useClock }", "@/platform/clock/react"),
  "src/data/support_user.test.ts": line("import { fake }", "@/platform/clock/fake.testing"),
  "src/data/plain_user.ts":
    line("import { helper }", "@/core/plain/helper") + line("import", "react", ";", " "),
  "e2e/harness.ts": line("import { SystemClock }", "../src/platform/clock/web"),
  "src/data/db/daos/words_dao.ts": "export class WordsDao {}\n",
  "src/data/db/app_database.ts": "export class AppDatabase {}\n",
  "src/data/repositories/words_repository.ts": line(
    "import { WordsDao }",
    "@/data/db/daos/words_dao",
  ),
  "src/provider/words_provider.ts": line("import { WordsDao }", "@/data/db/daos/words_dao"),
  "src/provider/database_user.ts": line("import { AppDatabase }", "@/data/db/app_database"),
  "src/provider/typed_dao_user.ts": line("import type { WordsDao }", "../data/db/daos/words_dao"),
  "src/features/word/word_page.tsx": line("import { AppDatabase }", "@/data/db/app_database"),
  "src/features/word/word_page.test.tsx": line("import { WordsDao }", "@/data/db/daos/words_dao"),
  "src/features/word/word_stand.testing.ts": line(
    "import { AppDatabase }",
    "@/data/db/app_database",
  ),
  // Two features in a loop, one feature whose barrel re-exports its inner units, two inner units
  // in a loop, and a test that imports back.
  "src/features/reader/index.ts": line("export { ReaderPage }", "./reader_page"),
  "src/features/reader/reader_page.tsx":
    line("import { WordView }", "@/features/word_view") +
    line("import { Stats }", "@/features/stats"),
  "src/features/word_view/index.ts": line("export { WordView }", "./word_view"),
  "src/features/word_view/word_view.tsx": line("import { ReaderPage }", "../reader"),
  "src/features/stats/index.ts": "export const Stats = 1;\n",
  "src/features/stats/stats.test.ts": line("import { ReaderPage }", "@/features/reader"),
  "src/features/home/index.ts":
    line("export { HomeView }", "./views") + line("export { Records }", "./records"),
  "src/features/home/models/home_text.ts": "export const homeText = 1;\n",
  "src/features/home/views/index.ts": line("export { HomeView }", "./home_view"),
  "src/features/home/views/home_view.tsx":
    line("import { homeText }", "../models/home_text") + line("import { Records }", "../records"),
  "src/features/home/records/index.ts": line("export { Records }", "./records"),
  "src/features/home/records/records.tsx": line("import { HomeView }", "../views"),
};

// Writes `project` into a fresh folder, removed after the file's tests, and answers the folder.
function projectOf(project: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two projects, or two runs at the same
  // time, never share a folder.
  const folder = mkdtempSync(join(tmpdir(), "surfaces-"));
  for (const [path, text] of Object.entries(project)) {
    // The paths are nested and the folder starts out empty, so the parents have to be made first;
    // recursive also accepts a parent that an earlier file already created.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  // The hook belongs to whichever suite is being collected when projectOf is called: the whole
  // file for the shared project, the describe block for the barrel one. That is why projectOf must
  // not be called from inside a test.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * Shared by three describe blocks, so a file added to the map for one check is also seen by the
 * other two.
 */
const root = projectOf(files);

describe("folder surfaces", () => {
  // Runs during collection, before any test, and turns each finding into one "importer -> unit"
  // string that the tables can look up.
  const found = findSurfaceViolations(root).map((v) => `${v.importer} -> ${v.unit}`);

  // The nested case expects the inner unit, src/platform/clock/react, and not the outer one that
  // also contains the file. The e2e row shows that importers outside src/ are checked as well.
  it.each([
    ["src/data/deep_user.ts", "src/platform/clock"],
    ["src/data/relative_deep_user.ts", "src/platform/clock"],
    ["src/data/dynamic_user.ts", "src/platform/clock"],
    ["src/data/nested_deep_user.ts", "src/platform/clock/react"],
    ["e2e/harness.ts", "src/platform/clock"],
  ])("flags %s reaching inside %s", (importer, unit) => {
    // Asks only that this row is present; the second table guards against false findings for the
    // importers it lists.
    expect(found).toContain(`${importer} -> ${unit}`);
  });

  // Covers imports through a barrel, a test using a .testing file, a folder with no barrel, and
  // files inside the unit, which may reach their neighbours directly.
  it.each([
    "src/data/barrel_user.ts",
    "src/data/nested_barrel_user.ts",
    "src/data/support_user.test.ts",
    "src/data/plain_user.ts",
    "src/platform/clock/inner.ts",
    "src/platform/clock/react/use_clock.ts",
  ])("lets %s through", (importer) => {
    // The trailing space ends the path, so a longer path that merely begins with the same text
    // cannot match.
    expect(found.filter((row) => row.startsWith(`${importer} `))).toEqual([]);
  });
});

describe("database layer", () => {
  const found = findDatabaseLayerViolations(root).map((v) => `${v.importer}: ${v.reason}`);

  // A type-only import of a DAO is flagged just like a value import, and so is one written as a
  // relative path.
  it.each([
    ["src/provider/words_provider.ts", "a DAO outside src/data"],
    ["src/provider/typed_dao_user.ts", "a DAO outside src/data"],
    ["src/features/word/word_page.tsx", "src/data/db from a feature"],
  ])("flags %s: %s", (importer, reason) => {
    expect(found).toContain(`${importer}: ${reason}`);
  });

  // The provider may import the database itself, though not a DAO. The same imports that are
  // flagged in a feature page pass in a .test or .testing file.
  it.each([
    "src/data/repositories/words_repository.ts",
    "src/provider/database_user.ts",
    "src/features/word/word_page.test.tsx",
    "src/features/word/word_stand.testing.ts",
  ])("lets %s through", (importer) => {
    // Rows here have a colon straight after the importer, so the colon closes the path.
    expect(found.filter((row) => row.startsWith(`${importer}:`))).toEqual([]);
  });
});

describe("feature loops", () => {
  it("names each loop between features and between the units inside one, and no other", () => {
    // Only the list of loops is sorted below; the order of the units within a loop comes from the
    // check and is part of what is expected.
    const loops = findFeatureLoops(root).map((loop) => loop.units.join(" <-> "));
    // Two near misses must stay out: stats imports reader back only from a test, and the home
    // barrel re-exports views and records without either importing it.
    expect(loops.sort()).toEqual([
      "src/features/home/records <-> src/features/home/views",
      "src/features/reader <-> src/features/word_view",
    ]);
  });

  it("shows one import of each step of a loop", () => {
    // Finds the loop by one of its members, so the test does not depend on the order in which
    // loops are returned.
    const loop = findFeatureLoops(root).find((found) =>
      found.units.includes("src/features/reader"),
    );
    // The targets are the barrels' index.ts files, although the importers name just the folder. If
    // no loop was found, the empty list fails the comparison instead of throwing.
    expect([...(loop?.imports ?? [])].sort()).toEqual([
      "src/features/reader/reader_page.tsx -> src/features/word_view/index.ts",
      "src/features/word_view/word_view.tsx -> src/features/reader/index.ts",
    ]);
  });
});

describe("barrel names", () => {
  // A feature barrel read in each way a name can be taken, from inside and outside the feature
  // and from the gallery, and a barrel whose whole module is loaded without naming anything.
  const barrelFiles: Record<string, string> = {
    "src/features/lexicon/index.ts":
      line("export { LexiconPage, type LexiconProps, lexiconRoutes }", "./pages") +
      line("export { hiddenHelper, renamed as shownName, nsUsed, dynamicUsed }", "./helpers") +
      line("export type { TestUsed }", "./helpers") +
      line("export { GalleryOnly }", "./views") +
      "export const lazyEntry = 1;\n",
    "src/features/lexicon/pages.ts": line("import { hiddenHelper }", "./index"),
    "src/routes/router.ts":
      line("import { lexiconRoutes, type LexiconProps }", "@/features/lexicon") +
      line("export { LexiconPage }", "@/features/lexicon"),
    "src/routes/other.ts":
      line("import * as lexicon", "@/features/lexicon") + "export const used = lexicon.nsUsed;\n",
    "src/app/entry.ts": line(
      "export const load = () => import(",
      "@/features/lexicon",
      ").then((m) => m.dynamicUsed);",
    ),
    "src/app/entry.test.ts": line("import type { TestUsed }", "../features/lexicon"),
    "e2e/gallery.tsx": line("import { GalleryOnly }", "@/features/lexicon"),
    "src/features/blob/index.ts": "export const blobName = 1;\n",
    "src/app/blob_user.ts": line("export const blob = () => import(", "@/features/blob", ");"),
  };
  // A separate project, so these features cannot add loops or surface findings to the checks
  // above.
  const barrelRoot = projectOf(barrelFiles);

  // Names count as used when they are re-exported, read through a namespace import, picked from a
  // dynamic import or imported by a test outside the feature. The blob barrel is loaded whole with
  // no name picked, and blobName is not reported.
  it("names what only the feature itself or the gallery imports, under its exported name", () => {
    const unused = findUnusedBarrelNames(barrelRoot).map(
      ({ barrel, name }) => `${barrel}: ${name}`,
    );
    // The expected names are already in sorted order: the default sort compares character codes,
    // which puts the capital G first. The renamed helper appears as shownName, the name importers
    // would use.
    expect(unused.sort()).toEqual(
      ["GalleryOnly", "hiddenHelper", "lazyEntry", "shownName"].map(
        (name) => `src/features/lexicon/index.ts: ${name}`,
      ),
    );
  });
});
