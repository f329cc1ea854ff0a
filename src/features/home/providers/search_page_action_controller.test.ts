/*
 * Checks search submission, the clearing of the history and the test for Chinese text, with the
 * controller taken from its provider over an in-memory history and a recording word lookup.
 * Submissions run as a table: a row gives the typed text and, where needed, a forced lookup
 * outcome, and states the answer, the recorded keywords and whether the lookup was asked. The
 * other cases make the history fail or watch its list, to see that a failure is contained and that
 * a change has the list read again.
 */
import { describe, expect, it } from "vitest";
import { WordLookupResult } from "@/data/repositories/word";
import { ProviderContainer } from "@/platform/providers";
import { MemorySearchHistory, RecordingWordLookup } from "./fake_search_sources.testing";
import {
  CLEAR_HISTORY_FAILED_TEXT,
  isChineseSearchText,
  RESOLVE_FAILED_TEXT,
  type SearchPageSubmitResult,
  WORD_NOT_FOUND_TEXT,
} from "./search_page_action_controller";
import { searchPageActionControllerProvider } from "./search_page_action_controller_provider";
import {
  searchPageSearchHistoryListProvider,
  searchPageSearchHistoryRepositoryProvider,
  searchPageWordLookupRepositoryProvider,
} from "./search_page_sources";

function openStand() {
  // The lookup knows these two words, so any other text comes back as not found unless a test
  // forces an outcome.
  const lookup = new RecordingWordLookup([
    { id: 7, form: "apple" },
    { id: 9, form: "banana" },
  ]);
  const history = new MemorySearchHistory();
  const container = new ProviderContainer({
    overrides: [
      searchPageWordLookupRepositoryProvider.overrideWithValue(lookup),
      searchPageSearchHistoryRepositoryProvider.overrideWithValue(history),
    ],
  });
  return {
    lookup,
    history,
    container,
    controller: container.read(searchPageActionControllerProvider),
  };
}

const feedback = (message: string) => ({ kind: "feedback" as const, message });
/**
 * `word` becomes the canonical form that the controller reads, so a blank one tests the fallback
 * to the typed text.
 */
const success = (systemWordId: number, word: string) =>
  WordLookupResult.success({ form: "apple", systemWordId, word });
/**
 * The rows that navigate all resolve to word 7, so the id is fixed.
 */
const navigate = (location: string, word: string) => ({
  kind: "navigate" as const,
  location,
  wordId: 7,
  word,
});

/** A result as the table writes it: a navigation by its location, id and word text. */
function shapeOf(result: SearchPageSubmitResult) {
  return result.kind === "navigate" ? navigate(result.location, result.word.word) : result;
}

describe("SearchPageActionController.submit", () => {
  // The blank row holds an ideographic space, which is trimmed like the ASCII ones. An id of 0
  // counts as not found, because valid ids start at 1.
  it.each<{
    readonly name: string;
    readonly text: string;
    /**
     * Left out, the lookup answers from its own words: " Apple " finds "apple" and "zzz" finds
     * nothing.
     */
    readonly resolve?:
      | "throws"
      | ReturnType<typeof success>
      | ReturnType<typeof WordLookupResult.failure>;
    /**
     * The second form lets a row name just the word's text where the real result holds a whole
     * word object.
     */
    readonly result:
      | SearchPageSubmitResult
      | { readonly kind: "navigate"; readonly location: string; readonly word: string };
    readonly recorded: readonly string[];
    /**
     * Whether the lookup was asked at all; blank and Chinese texts must end before it.
     */
    readonly resolved: boolean;
  }>([
    {
      name: "blank",
      text: " \u3000\t",
      result: { kind: "ignored" },
      recorded: [],
      resolved: false,
    },
    {
      name: "Chinese",
      text: " 苹果 ",
      result: { kind: "suggestionsOnly" },
      recorded: ["苹果"],
      resolved: false,
    },
    {
      name: "mixed with Han",
      text: "apple苹",
      result: { kind: "suggestionsOnly" },
      recorded: ["apple苹"],
      resolved: false,
    },
    {
      name: "resolve throws",
      text: "apple",
      resolve: "throws",
      result: feedback(RESOLVE_FAILED_TEXT),
      recorded: ["apple"],
      resolved: true,
    },
    {
      name: "failure",
      text: "apple",
      resolve: WordLookupResult.failure("网络不可用"),
      result: feedback(RESOLVE_FAILED_TEXT),
      recorded: ["apple"],
      resolved: true,
    },
    {
      name: "not found",
      text: "zzz",
      result: feedback(WORD_NOT_FOUND_TEXT),
      recorded: ["zzz"],
      resolved: true,
    },
    {
      name: "id 0",
      text: "apple",
      resolve: success(0, "apple"),
      result: feedback(WORD_NOT_FOUND_TEXT),
      recorded: ["apple"],
      resolved: true,
    },
    {
      name: "success",
      text: " Apple ",
      result: navigate("/word-detail/7", "apple"),
      recorded: ["Apple"],
      resolved: true,
    },
    {
      name: "success with an empty canonical form",
      text: "Apples",
      resolve: success(7, " "),
      result: navigate("/word-detail/7", "Apples"),
      recorded: ["Apples"],
      resolved: true,
    },
    {
      name: "emoji and a lone surrogate",
      text: "\u0007😀\ud800",
      result: feedback(WORD_NOT_FOUND_TEXT),
      recorded: ["\u0007😀\ud800"],
      resolved: true,
    },
  ])("$name", async ({ text, resolve, result, recorded, resolved }) => {
    const stand = openStand();
    stand.lookup.resolveOutcome = resolve;
    const answer = await stand.controller.submit(text);
    expect(shapeOf(answer)).toEqual(result);
    // The history takes the trimmed text with its case kept, and takes it before the lookup, so
    // failed and unknown searches are recorded as well.
    expect((await stand.history.fetchRecent()).map((entry) => entry.keyword)).toEqual(recorded);
    expect(stand.lookup.resolves.length > 0).toBe(resolved);
  });

  it("goes on when the history cannot be written", async () => {
    const stand = openStand();
    // The write rejects, and submit swallows that and goes on to the lookup.
    stand.history.failing.add("add");
    const answer = await stand.controller.submit("apple");
    expect(answer.kind).toBe("navigate");
  });

  it("counts the same text again and has the recent searches read anew after each", async () => {
    const stand = openStand();
    const list = stand.container.listen(searchPageSearchHistoryListProvider, () => undefined);
    // Makes the first fetch before any submission, so that the later reads can only be current if
    // the submissions invalidated the list.
    await stand.container.read(searchPageSearchHistoryListProvider.future);
    await stand.controller.submit("apple");
    await stand.controller.submit("APPLE");
    // Both spellings fall into one entry, which keeps its id, takes the latest spelling and counts
    // 2 hits.
    expect(await stand.container.read(searchPageSearchHistoryListProvider.future)).toEqual([
      { id: 1, keyword: "APPLE", hitCount: 2 },
    ]);
    // One fetch from before the submissions and at least one after them; invalidations close
    // together may share a fetch.
    expect(stand.history.fetchCount).toBeGreaterThanOrEqual(2);
    list.close();
  });
});

describe("SearchPageActionController.clearHistory", () => {
  it("clears and has the list read again, or answers the failure and keeps the list", async () => {
    const stand = openStand();
    await stand.controller.submit("apple");
    stand.history.failing.add("clear");
    expect(await stand.controller.clearHistory()).toEqual({
      kind: "failure",
      message: CLEAR_HISTORY_FAILED_TEXT,
    });
    // The entry left by the submission is still there after the failed clear.
    expect(await stand.history.fetchRecent()).toHaveLength(1);
    stand.history.failing.delete("clear");
    // Taken after the direct fetch above, so that only later reads raise the count.
    const before = stand.history.fetchCount;
    const list = stand.container.listen(searchPageSearchHistoryListProvider, () => undefined);
    expect(await stand.controller.clearHistory()).toEqual({ kind: "success" });
    expect(await stand.container.read(searchPageSearchHistoryListProvider.future)).toEqual([]);
    expect(stand.history.fetchCount).toBeGreaterThan(before);
    list.close();
  });
});

// The rows sit on the edges of the range: U+4E00 (一) and U+9FFF are inside, U+4DFF and U+A000 just
// outside. Hiragana lies outside it, so purely kana text is not taken for Chinese.
describe("isChineseSearchText", () => {
  it.each([
    ["苹果", true],
    ["a一", true],
    ["\u9fff", true],
    ["\u4dff", false],
    ["\ua000", false],
    ["apple", false],
    ["りんご", false],
  ])("%s → %s", (text, chinese) => {
    expect(isChineseSearchText(text)).toBe(chinese);
  });
});
