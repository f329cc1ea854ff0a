/*
 * Looks up system words through the provider against a test dictionary. The cases cover order,
 * repeats and ids without a row, and the last test switches the dictionary's status to show when a
 * lookup depends on readiness.
 */
import { describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { DICTIONARY_NOT_READY } from "@/data/repositories/word";
import { dictionaryStandInPerTest } from "@/data/repositories/word/packaged_dictionary_test_stand.testing";
import { wordDataManagerProvider } from "./word_data_manager_provider";

const AFTER = 3;
const APPLE = 11;
/**
 * An id without a row in the test dictionary.
 */
const MISSING = 987_654;

const suite = dictionaryStandInPerTest();

describe("wordDataManagerProvider", () => {
  // In the last case the distinct ids are 3 and 987654 but one row is found, so the manager checks
  // readiness and reads the missing id again. It is still absent and is skipped, while both places
  // of 3 are answered.
  it.each([
    ["repeats and ids of 0 or less", [APPLE, -1, APPLE, 0, AFTER], ["apple", "apple", "after"]],
    ["only invalid ids", [0, -3], []],
    ["a word without a row, skipped", [AFTER, MISSING, AFTER], ["after", "after"]],
  ])("answers %s in the caller's order without asking the server", async (_, ids, words) => {
    const manager = suite.setUp.container.read(wordDataManagerProvider);

    const entries = await manager.findSystemWordsByIdsEnsured(ids);

    expect(entries.map((entry) => entry.word)).toEqual(words);
    expect(suite.stand.server.received).toEqual([]);
  });

  it("fails while the dictionary is not ready, and checks again on the next call", async () => {
    const status = suite.setUp.db.query
      .updateTable("dictionary_metadata")
      .where("key", "=", "status");
    await status.set({ value: "installing" }).execute();
    const manager = suite.setUp.container.read(wordDataManagerProvider);

    await expect(manager.ensureInitialized()).rejects.toEqual(aFormatError(DICTIONARY_NOT_READY));
    // Rows that are there need no readiness wait; a missing one does.
    await expect(manager.findSystemWordsByIdsEnsured([AFTER])).resolves.toHaveLength(1);
    await expect(manager.findSystemWordsByIdsEnsured([AFTER, MISSING])).rejects.toEqual(
      aFormatError(DICTIONARY_NOT_READY),
    );
    // The earlier failure is not remembered: the next lookup checks the status anew and succeeds,
    // still skipping the missing word.
    await status.set({ value: "ready" }).execute();
    await expect(manager.findSystemWordsByIdsEnsured([AFTER, MISSING])).resolves.toHaveLength(1);
  });
});
