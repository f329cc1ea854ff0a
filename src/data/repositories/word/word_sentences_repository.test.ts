/*
 * Checks loading a word's example sentences against an in-memory dictionary and a mocked detail
 * call. Small builders make the sentences, the word's row and the dictionary, so each case states
 * just the ids that matter. The cases cover order and repeats, failure at different steps, and ids
 * that must be answered without touching a dependency.
 */
import { describe, expect, it, vi } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { type WordLocalDataRepository } from "./word_local_data_repository";
import type { Word } from "@/shared/models/word/word";
import type { WordLocalEntry, WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import { WordSentencesRepository } from "./word_sentences_repository";

const WORD = 5;

type EnsureContent = (id: number) => Promise<Word>;

/**
 * The text is derived from the id, so an assertion on the English text also proves which sentence
 * was returned.
 */
function sentence(id: number): WordLocalSentenceEntry {
  return { id, en: `Sentence ${id}.`, zh: `例句${id}。`, spans: [], phraseSpans: [] };
}

function row(sentenceIds: readonly number[]): WordLocalEntry {
  return {
    systemWordId: WORD,
    word: "five",
    syllabification: undefined,
    pronunciations: [],
    definitionsZh: ["五"],
    definitionsEn: ["5"],
    sentenceIds,
    version: "1",
  };
}

/** A dictionary whose row and stored sentences are given; finders answer in the caller's order. */
function dictionary(
  entry: WordLocalEntry | undefined,
  stored: readonly WordLocalSentenceEntry[],
): WordLocalDataRepository {
  return {
    ensureInitialized: async () => undefined,
    findWordById: async (id) => (id === entry?.systemWordId ? entry : undefined),
    findWordsByIds: async () => [],
    findListItemsByIds: async () => [],
    // An id given twice is answered twice and an unknown id is dropped. With only 7 stored, asking
    // for 7 and 3 gives one sentence, the shortfall the repository must notice.
    findSentencesByIds: async (ids) => ids.flatMap((id) => stored.filter((item) => item.id === id)),
  };
}

/**
 * The default detail call resolves to an empty object, which is enough because the repository
 * ignores the value and only waits for it.
 */
function repositoryOver(
  local: WordLocalDataRepository,
  ensure = vi.fn<EnsureContent>(async () => ({}) as never),
) {
  return { repository: new WordSentencesRepository(local, { getWordDetailById: ensure }), ensure };
}

describe("WordSentencesRepository.loadByWordId", () => {
  // The first case stores 3 before 7 while the row lists 7, 3, 7, so neither storage order nor a
  // list without repeats would pass.
  it.each([
    ["the row's order with repeats", row([7, 3, 7]), [3, 7], [7, 3, 7]],
    ["a row without sentences", row([]), [], []],
    ["no row", undefined, [1], []],
  ])("gives %s", async (_, entry, stored, ids) => {
    const { repository, ensure } = repositoryOver(dictionary(entry, stored.map(sentence)));

    const result = await repository.loadByWordId(WORD);

    // The detail call is expected even when the word has no row or no sentences, since it comes
    // before the row is read.
    expect(ensure).toHaveBeenCalledExactlyOnceWith(WORD);
    expect(result).toEqual({
      kind: "success",
      payloadType: "WordSentencesData",
      data: {
        systemWordId: WORD,
        sentences: ids.map((id) => expect.objectContaining({ id, en: `Sentence ${id}.` })),
      },
    });
  });

  // Each case breaks a different step, yet all must give the same outward message, without the
  // inner error's text.
  it.each([
    ["a referenced sentence missing", dictionary(row([7, 3, 7]), [sentence(7)]), undefined],
    [
      "the dictionary not ready",
      {
        ...dictionary(row([7]), [sentence(7)]),
        ensureInitialized: () => Promise.reject(aFormatError("设备词典数据库未完整就绪")),
      },
      undefined,
    ],
    [
      "the content not stored",
      dictionary(row([7]), [sentence(7)]),
      () => Promise.reject(new Error("offline")),
    ],
  ])("fails with the outward message for %s", async (_, local, failing) => {
    // Passing undefined selects the default detail call, so only the last case makes that call
    // fail.
    const { repository } = repositoryOver(
      local,
      failing === undefined ? undefined : vi.fn<EnsureContent>(failing),
    );

    await expect(repository.loadByWordId(WORD)).resolves.toEqual({
      kind: "failure",
      payloadType: "WordSentencesData",
      message: "例句加载失败",
    });
  });

  it.each([0, -2])("gives no sentences for the id %i without asking anything", async (id) => {
    const { repository, ensure } = repositoryOver(dictionary(row([7]), [sentence(7)]));

    await expect(repository.loadByWordId(id)).resolves.toMatchObject({
      kind: "success",
      data: { systemWordId: id, sentences: [] },
    });
    // Also guards the order in the repository: the id check has to come before the detail call.
    expect(ensure).not.toHaveBeenCalled();
  });
});
