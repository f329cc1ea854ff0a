/*
 * Checks that the reporter hands a rated word to the host callback with fixed fields added and
 * returns the callback's answer, and that the selected sentence starts out empty.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/platform/providers";
import {
  ArticleReaderEventReporter,
  type OnArticleWordRated,
} from "./article_reader_event_reporter";
import { selectedSentenceIdProvider } from "./selected_sentence_id_provider";

/**
 * A title word lies in no paragraph or sentence, so both ids are undefined.
 */
const TITLE_MARK = {
  articleId: 42,
  paragraphId: undefined,
  sentenceId: undefined,
  stage: "title",
  status: "unknown",
  systemWordId: 7,
  spanOrdinal: 1,
} as const;

describe("ArticleReaderEventReporter", () => {
  it("answers false without a host callback", async () => {
    await expect(
      new ArticleReaderEventReporter(undefined).reportWordRated(TITLE_MARK),
    ).resolves.toBe(false);
  });

  it.each([
    ["a title word", TITLE_MARK],
    [
      "word 2 of sentence 0 of paragraph 3",
      { ...TITLE_MARK, stage: "content", paragraphId: 3, sentenceId: 0, spanOrdinal: 2 } as const,
    ],
  ])(
    "reports %s with project 0 and the tap source, passing on the host's answer",
    async (_, mark) => {
      // Answers true, unlike the false given without a callback, so the result must come from the
      // host.
      const onWordRated = vi.fn<OnArticleWordRated>(async () => true);

      await expect(new ArticleReaderEventReporter(onWordRated).reportWordRated(mark)).resolves.toBe(
        true,
      );

      // The whole argument is compared, so a changed or extra defined field fails the test.
      expect(onWordRated).toHaveBeenCalledWith({ ...mark, projectId: 0, source: "tap" });
    },
  );
});

describe("selectedSentenceIdProvider", () => {
  it("starts with no selected sentence", () => {
    // A fresh container has had no writes, so this reads the provider's initial value.
    expect(new ProviderContainer().read(selectedSentenceIdProvider)).toBeUndefined();
  });
});
