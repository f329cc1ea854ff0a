/*
 * Checks how long the book word repository lives inside a configured container, with a real
 * migrated database and session tokens held in memory. Each test opens the database before the
 * container that uses it, and the teardown goes the other way round. The repository is judged by
 * identity alone; no members are loaded.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { bookWordRepositoryProvider } from "./book_word_repository_provider";
import {
  type ConfiguredTestContainer,
  configuredTestContainer,
} from "../configured_test_stand.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let setUp: ConfiguredTestContainer;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(0));
  setUp = configuredTestContainer({
    db,
    overrides: [
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
    ],
  });
});

afterEach(async () => {
  setUp.container.dispose();
  await db.close();
});

describe("bookWordRepositoryProvider", () => {
  it("is kept while the configuration stays and rebuilt on a new configuration snapshot", () => {
    const { container } = setUp;
    const first = container.read(bookWordRepositoryProvider);
    expect(container.read(bookWordRepositoryProvider)).toBe(first);
    // The provider takes only the environment from the configuration itself, yet it watches the
    // whole snapshot, so a changed release is enough to replace the repository.
    setUp.setConfig({ staticContentRelease: "rel-2" });
    expect(container.read(bookWordRepositoryProvider)).not.toBe(first);
  });
});
