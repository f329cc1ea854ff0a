/*
 * Checks how history rows become filtered entries, and when the repository starts its background
 * work. The mapping tests call mapHistoryRows directly on a fixed set of rows. The repository
 * tests run on a fake whose services log their calls, so both the order of calls and the reading
 * ids asked for can be compared. Changing the fake's scope, generation or sync outcome plays a
 * sign-out, a new session or a failed sync.
 */
import { describe, expect, it } from "vitest";
import type { LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import type { ArticleHistoryArgument } from "./article_history_argument";
import {
  ArticleHistoryRepository,
  type ArticleHistoryRepositoryDeps,
  mapHistoryRows,
} from "./article_history_repository";

/**
 * The article id is taken from the digits of the reading id, so "r3" gives 3; an id without digits
 * gives 0 and falls back to 1.
 */
function row(readingId: string, title: string, source?: string): LocalArticleHistoryRow {
  return {
    readingId,
    articleId: Number(readingId.replace(/\D/g, "")) || 1,
    readAtMs: 1_000,
    title,
    contentSource: source,
    wordCount: undefined,
    articleP95: undefined,
    cefr: undefined,
    readingDurationMs: undefined,
  };
}

/**
 * r1 has outer spaces to trim, r2 differs in letter case, r3 holds characters special to regular
 * expressions and SQL LIKE but no source, and r4 has a blank title.
 */
const ROWS = [
  row("r1", "  The Lost City ", "real_exam"),
  row("r2", "city lights", "user_imported"),
  row("r3", "A (rare) 100% *star* \\ path", undefined),
  row("r4", "   ", "system"),
];

class FakeHistoryDeps {
  rows: readonly LocalArticleHistoryRow[] = ROWS;
  scope: string | undefined = "u1";
  generation = 1;
  syncOutcome = true;
  readonly refreshed: string[][] = [];
  readonly calls: string[] = [];
  #observers: ((rows: readonly LocalArticleHistoryRow[]) => void)[] = [];

  /**
   * Also replaces the stored rows, so a later listRows agrees with what the watchers were last
   * given.
   */
  emit(rows: readonly LocalArticleHistoryRow[]): void {
    this.rows = rows;
    for (const next of this.#observers) next(rows);
  }

  /**
   * Each read builds a new object, but its functions read the fake's fields when called. A scope
   * or generation changed after the repository was built therefore takes effect on the next call.
   */
  get deps(): ArticleHistoryRepositoryDeps {
    return {
      currentIdentity: () =>
        this.scope === undefined ? undefined : { generation: this.generation, scope: this.scope },
      listRows: async (scope) => {
        this.calls.push(`list:${scope}`);
        return this.rows;
      },
      watchRows: (scope, observer) => {
        this.calls.push(`watch:${scope}`);
        const next = (rows: readonly LocalArticleHistoryRow[]) => observer.next(rows);
        this.#observers.push(next);
        // The current rows are delivered before the stop function is returned, so a subscriber has
        // its first list as soon as subscribe ends.
        next(this.rows);
        return () => {
          this.#observers = this.#observers.filter((other) => other !== next);
        };
      },
      syncForeground: async (minimumRevision) => {
        this.calls.push(`sync:${minimumRevision}`);
        return this.syncOutcome;
      },
      ensureContent: async () => {
        this.calls.push("ensure");
      },
      refreshReadingTimes: async (ids) => {
        this.refreshed.push([...ids]);
      },
    };
  }
}

const all = (query: string): ArticleHistoryArgument => ({ query, scope: "all" });

describe("mapHistoryRows", () => {
  // "  CITY " is trimmed and lower-cased to "city", which r1 and r2 contain. ".*" finds nothing
  // because the query is matched as plain text. The system scope keeps whatever is not
  // "real_exam", so r3 with no source belongs to it.
  it.each([
    { argument: all(""), ids: ["r1", "r2", "r3", "r4"] },
    { argument: all("   "), ids: ["r1", "r2", "r3", "r4"] },
    { argument: all("  CITY "), ids: ["r1", "r2"] },
    { argument: all("lost c"), ids: ["r1"] },
    { argument: all("("), ids: ["r3"] },
    { argument: all("*"), ids: ["r3"] },
    { argument: all("\\"), ids: ["r3"] },
    { argument: all("%"), ids: ["r3"] },
    { argument: all(".*"), ids: [] },
    { argument: all("x".repeat(1000)), ids: [] },
    { argument: { query: "", scope: "realExam" }, ids: ["r1"] },
    { argument: { query: "", scope: "system" }, ids: ["r2", "r3", "r4"] },
    { argument: { query: "city", scope: "system" }, ids: ["r2"] },
  ] as const)("$argument.scope '$argument.query' keeps $ids", ({ argument, ids }) => {
    expect(mapHistoryRows(ROWS, argument).map((item) => item.readingId)).toEqual(ids);
  });

  it("trims titles, keeps blank ones, and carries the facts", () => {
    const items = mapHistoryRows(
      [{ ...ROWS[0], wordCount: 420, articleP95: 3200, readingDurationMs: 61_000 }, ROWS[3]],
      all(""),
    );
    expect(items[0]).toMatchObject({
      title: "The Lost City",
      metadata: { source: "real_exam", wordCount: 420, articleP95: 3200 },
      readingDurationMs: 61_000,
    });
    // A blank title is dropped only by a non-blank query; here the query is blank, so r4 stays
    // with an empty title.
    expect(items[1].title).toBe("");
    expect(Object.isFrozen(items)).toBe(true);
  });
});

describe("ArticleHistoryRepository", () => {
  it("lists nothing and starts no background work when signed out", async () => {
    const fake = new FakeHistoryDeps();
    fake.scope = undefined;
    const repository = new ArticleHistoryRepository(fake.deps);
    expect(await repository.loadAll(all(""))).toEqual([]);
    const seen: unknown[] = [];
    repository.watchAll(all("")).subscribe({
      next: (items) => seen.push(items),
      error: () => undefined,
      complete: () => undefined,
    });
    // Signed out, the subscriber still gets one empty list at once, so it is not left waiting.
    expect(seen).toEqual([[]]);
    expect(fake.calls).toEqual([]);
    expect(fake.refreshed).toEqual([]);
  });

  it("loads the scope's rows, fills content and refreshes their reading times", async () => {
    const fake = new FakeHistoryDeps();
    const repository = new ArticleHistoryRepository(fake.deps);
    const items = await repository.loadAll(all("city"));
    expect(items.map((item) => item.readingId)).toEqual(["r1", "r2"]);
    expect(fake.calls).toEqual(["ensure", "list:u1"]);
    // All four ids are asked for though only two rows match: the times are refreshed from the rows
    // before the query filters them.
    expect(fake.refreshed).toEqual([["r1", "r2", "r3", "r4"]]);
  });

  it("asks for each reading's times once across queries and watch emissions", async () => {
    const fake = new FakeHistoryDeps();
    const repository = new ArticleHistoryRepository(fake.deps);
    await repository.loadAll(all("c"));
    await repository.loadAll(all("ci"));
    const seen: number[] = [];
    repository.watchAll(all("cit")).subscribe({
      next: (items) => seen.push(items.length),
      error: () => undefined,
      complete: () => undefined,
    });
    fake.emit([row("r5", "New city"), ...ROWS]);
    fake.emit([row("r5", "New city"), ...ROWS]);
    // "cit" matches r1 and r2, then r5 as well, giving 2 and 3. The repeated emission is still
    // passed on, hence the second 3.
    expect(seen).toEqual([2, 3, 3]);
    // The second load and the watch find r1 to r4 already asked for, so only r5 leads to a new
    // request, and only on its first emission.
    expect(fake.refreshed).toEqual([["r1", "r2", "r3", "r4"], ["r5"]]);
  });

  it("asks again after a new session and after a failed refresh", async () => {
    const fake = new FakeHistoryDeps();
    const failing: ArticleHistoryRepositoryDeps = {
      ...fake.deps,
      refreshReadingTimes: async (ids) => {
        fake.refreshed.push([...ids]);
        throw new Error("offline");
      },
    };
    const repository = new ArticleHistoryRepository(failing);
    await repository.loadAll(all(""));
    // The failed ids are released in a catch handler, which runs as a microtask; this turn lets it
    // finish before the next load looks at them.
    await Promise.resolve();
    await repository.loadAll(all(""));
    expect(fake.refreshed).toHaveLength(2);

    const again = new ArticleHistoryRepository(fake.deps);
    await again.loadAll(all(""));
    // The scope stays "u1", but the session key changes from "1:u1" to "2:u1", which empties the
    // set of ids already asked for. Two failed and two successful requests make the 4 below.
    fake.generation = 2;
    await again.loadAll(all(""));
    expect(fake.refreshed).toHaveLength(4);
  });

  it("refresh syncs first and asks for every reading time again", async () => {
    const fake = new FakeHistoryDeps();
    const repository = new ArticleHistoryRepository(fake.deps);
    await repository.loadAll(all(""));
    const items = await repository.refresh(all("lights"));
    expect(items.map((item) => item.readingId)).toEqual(["r2"]);
    expect(fake.calls).toContain("sync:0");
    // The same four ids are requested a second time, because a refresh ignores which ones were
    // asked for before.
    expect(fake.refreshed).toHaveLength(2);
  });

  it("refresh fails with 学习同步失败 when the sync fails", async () => {
    const fake = new FakeHistoryDeps();
    fake.syncOutcome = false;
    const repository = new ArticleHistoryRepository(fake.deps);
    await expect(repository.refresh(all(""))).rejects.toThrow("学习同步失败");
    // The failure is thrown before the load, so neither the content fill nor the row list is
    // started.
    expect(fake.calls).toEqual(["sync:0"]);
  });
});
