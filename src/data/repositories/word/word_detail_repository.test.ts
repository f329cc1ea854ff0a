import { describe, expect, it, vi } from "vitest";
import { Log } from "@/core/logging/app_logger";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { dictionaryStandInPerTest } from "./packaged_dictionary_test_stand.testing";
import { wordRepositoryProvider } from "./word_repository_provider";
import { wordDetailRepositoryProvider } from "@/provider/word_detail/word_detail_providers";

const APPLE = 11;
const MISSING = 987_654;

const suite = dictionaryStandInPerTest();

function repository() {
  return suite.setUp.container.read(wordDetailRepositoryProvider);
}

const SERVER_DOWN = "单词暂不可用";

/** Every content request refused, as when the server cannot give the word. */
function offline() {
  suite.stand.server.faults.add({ kind: "status", status: 404, msg: SERVER_DOWN });
}

describe("WordDetailRepository", () => {
  it("gives the stored full record locally, even offline", async () => {
    // Runs before `offline()`, while the server can still answer, so that any request this read
    // needs succeeds.
    await suite.setUp.container.read(wordRepositoryProvider).getWordDetailById(APPLE);
    offline();

    const local = await repository().loadLocalById(APPLE);
    const full = await repository().loadById(APPLE);

    expect(local).toMatchObject({ systemWordId: APPLE, detailLevel: "full" });
    // A basic detail has an empty version, so a filled one shows that the full record was read and
    // not the row alone.
    expect(local?.word.version).not.toBe("");
    expect(full).toMatchObject({ kind: "success", data: { detailLevel: "full" } });
  });

  it("falls back to the row as a basic detail when the content cannot be had", async () => {
    // A packaged row without its full record.
    await suite.setUp.db.query
      .updateTable("dictionary_words")
      .set({ detail: new Uint8Array() })
      .where("id", "=", APPLE)
      .execute();
    offline();
    const warn = vi.spyOn(Log, "w");

    const local = await repository().loadLocalById(APPLE);
    const result = await repository().loadById(APPLE);

    expect(local?.detailLevel).toBe("basic");
    expect(result).toMatchObject({
      kind: "success",
      data: { systemWordId: APPLE, detailLevel: "basic" },
    });
    const word = result.kind === "success" ? result.data.word : undefined;
    // The expected texts are built from the row's own JSON arrays, so the check does not depend on
    // the dictionary's wording.
    const row = await suite.setUp.db.query
      .selectFrom("dictionary_words")
      .select(["definitions_zh", "definitions_en"])
      .where("id", "=", APPLE)
      .executeTakeFirstOrThrow();
    expect(word).toMatchObject({
      word: "apple",
      definitionZh: (JSON.parse(row.definitions_zh) as string[]).join("；"),
      definitionEn: (JSON.parse(row.definitions_en) as string[]).join("; "),
      version: "",
      usPhonetic: "",
      frequency: 0,
      examSummaries: [],
    });
    // The caller sees a success, so this warning is the one trace of the failed content read.
    expect(warn).toHaveBeenCalledWith(
      `word_detail_content_unavailable id=${APPLE}`,
      expect.anything(),
      expect.any(String),
    );
  });

  // The last column tells whether a content request is expected: ids of 0 or below are refused
  // before anything is asked, while the missing word reaches the server and fails with its
  // message.
  it.each([
    ["an id of 0", 0, "单词ID不合法", false],
    ["a negative id", -4, "单词ID不合法", false],
    ["a word the device lacks, offline", MISSING, SERVER_DOWN, true],
  ])("fails for %s", async (_, id, message, asks) => {
    offline();

    const result = await repository().loadById(id);

    expect(result.kind).toBe("failure");
    const shown = result.kind === "failure" ? result.message : "";
    expect(shown).toBe(message);
    expect(suite.stand.server.received.some((r) => r.path === WordPaths.content(id))).toBe(asks);
    // The local read has no failure result; the same ids simply give undefined.
    await expect(repository().loadLocalById(id)).resolves.toBeUndefined();
  });
});
