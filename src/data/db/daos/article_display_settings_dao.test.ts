/*
 * Checks that the display settings live in one row that each save overwrites, on a fresh database
 * per test. The settable clock supplies the save time, and the expected row is built from the same
 * tuple that is passed to the DAO. A caller's failed transaction must leave no row behind.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { ArticleDisplaySettingsDao } from "./article_display_settings_dao";
import { openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: ArticleDisplaySettingsDao;

const firstSave = new Date(Date.UTC(2025, 5, 1, 8, 0, 0, 700));
const secondSave = new Date(Date.UTC(2025, 5, 2, 9, 30, 15, 200));
/**
 * The table keeps whole seconds, so a save at 08:00:00.700 is expected back as 08:00:00.000.
 */
const wholeSeconds = (date: Date) => new Date(Math.trunc(date.getTime() / 1000) * 1000);

/**
 * Taken from the method's own parameters, so the tuples below must follow its argument order.
 */
type Save = Parameters<ArticleDisplaySettingsDao["upsertSingleton"]>;
const FIRST: Save = ["paper", "system", "left", 18, 1.6];
/**
 * Every value differs from the first save, so a column missing from the update would keep its old
 * value and fail the comparison.
 */
const SECOND: Save = ["night", "notoSansSc", "justify", 21.5, 1.85];
const rowOf = (
  [articleBackgroundTheme, fontFamily, paragraphAlign, fontSize, lineHeight]: Save,
  at: Date,
) => ({
  id: 1,
  articleBackgroundTheme,
  fontFamily,
  paragraphAlign,
  fontSize,
  lineHeight,
  updatedAt: wholeSeconds(at),
});

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(firstSave);
  dao = new ArticleDisplaySettingsDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

describe("ArticleDisplaySettingsDao", () => {
  it("answers undefined before the first save", async () => {
    expect(await dao.getSingleton()).toBeUndefined();
  });

  it("keeps exactly one row, id 1, holding the latest save and its time", async () => {
    for (const [at, save] of [
      [firstSave, FIRST],
      [secondSave, SECOND],
    ] as const) {
      clock.set(at);
      await dao.upsertSingleton(...save);
      expect(await dao.getSingleton()).toEqual(rowOf(save, at));
    }
    // Counted with plain SQL because getSingleton reads only id 1 and would not show a second row.
    const { rows } = await db.run("SELECT id FROM article_display_settings");
    expect(rows).toEqual([{ id: 1 }]);
  });

  it("writes inside a caller's transaction, which a failure rolls back", async () => {
    await expect(
      db.transaction(async (session) => {
        await new ArticleDisplaySettingsDao(session, clock).upsertSingleton(...FIRST);
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await dao.getSingleton()).toBeUndefined();
  });
});
