import { describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { DICTIONARY_NOT_READY } from "@/data/repositories/word";
import { dictionaryStandInPerTest } from "@/data/repositories/word/packaged_dictionary_test_stand.testing";
import { wordDataManagerProvider } from "./word_data_manager_provider";

const AFTER = 3;
const APPLE = 11;

const suite = dictionaryStandInPerTest();

describe("wordDataManagerProvider", () => {
  it("answers stored words in the caller's order without asking the server", async () => {
    const manager = suite.setUp.container.read(wordDataManagerProvider);

    const entries = await manager.findSystemWordsByIdsEnsured([APPLE, AFTER, APPLE]);

    expect(entries.map((entry) => entry.word)).toEqual(["apple", "after", "apple"]);
    expect(suite.stand.server.received).toEqual([]);
  });

  it("fetches the words the device lacks, then answers them in order", async () => {
    await suite.setUp.db.query.deleteFrom("dictionary_words").where("id", "=", APPLE).execute();
    const manager = suite.setUp.container.read(wordDataManagerProvider);

    const entries = await manager.findSystemWordsByIdsEnsured([AFTER, APPLE, 0]);

    expect(entries.map((entry) => entry.systemWordId)).toEqual([AFTER, APPLE]);
    expect(suite.stand.server.received.map((request) => request.path)).toEqual([
      WordPaths.content(APPLE),
    ]);
  });

  it("fails while the dictionary is not ready, and checks again on the next call", async () => {
    const status = suite.setUp.db.query
      .updateTable("dictionary_metadata")
      .where("key", "=", "status");
    await status.set({ value: "installing" }).execute();
    const manager = suite.setUp.container.read(wordDataManagerProvider);

    await expect(manager.ensureInitialized()).rejects.toEqual(aFormatError(DICTIONARY_NOT_READY));
    await status.set({ value: "ready" }).execute();
    await expect(manager.findSystemWordsByIdsEnsured([AFTER])).resolves.toHaveLength(1);
  });
});
