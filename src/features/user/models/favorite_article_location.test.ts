/*
 * Checks the pure logic behind the list of favourite sentences: the study location built from a
 * favourite, its short date text, and the reducer for open translations and a failed page load.
 * Locations use favourites from the `favorite` helper with a few ids changed, while the reducer
 * cases chain events from the initial state.
 */
import { describe, expect, it } from "vitest";
import { favorite } from "../providers/fake_sentence_favorite_repository.testing";
import { favoriteArticleLocation, favoriteDateText } from "./favorite_article_location";
import {
  SENTENCE_FAVORITES_PAGE_STATE,
  sentenceFavoritesPageReducer,
} from "../pages/sentence_favorites_page_state";

describe("favoriteArticleLocation", () => {
  // Each row changes only the ids it is about. The rows expecting undefined rely on the helper's
  // other ids being valid; otherwise they would pass for the wrong reason.
  it.each<[string, Parameters<typeof favorite>[1], string | undefined]>([
    [
      "the title for paragraph 0",
      { articleId: 12, paragraphId: 0, sentenceId: 4 },
      "/study?article_id=12&anchor=__TITLE__&source=favorite",
    ],
    [
      "paragraph 3, sentence 2, its colons encoded",
      { articleId: 12, paragraphId: 3, sentenceId: 2 },
      "/study?article_id=12&anchor=content%3A3%3A2%3A0&source=favorite",
    ],
    ["nothing for article id 0", { articleId: 0 }, undefined],
    ["nothing for a negative article id", { articleId: -5 }, undefined],
    ["nothing for sentence id 0", { sentenceId: 0 }, undefined],
    ["nothing for a negative paragraph", { paragraphId: -1 }, undefined],
  ])("%s", (_name, change, location) => {
    expect(favoriteArticleLocation(favorite(1, change))).toBe(location);
  });
});

describe("favoriteDateText", () => {
  // Months count from 0 here, so 11 gives 12月. The dates are built from local parts and read back
  // with local getters, so the texts do not hang on one time zone.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 0), "1月5日"],
    [new Date(2026, 11, 31, 23, 59), "12月31日"],
    // Far ahead is shown as it is.
    [new Date(2100, 6, 9, 8), "7月9日"],
    [new Date(Number.NaN), ""],
  ])("%s is %s", (date, text) => {
    expect(favoriteDateText(date)).toBe(text);
  });
});

describe("sentenceFavoritesPageReducer", () => {
  it("toggles a translation open and closed, one favourite at a time", () => {
    const opened = sentenceFavoritesPageReducer(SENTENCE_FAVORITES_PAGE_STATE, {
      kind: "translationToggled",
      id: 3,
    });
    const both = sentenceFavoritesPageReducer(opened, { kind: "translationToggled", id: 4 });
    const closed = sentenceFavoritesPageReducer(both, { kind: "translationToggled", id: 3 });
    // Read after two later events, this also shows that the reducer left the earlier state's set
    // untouched.
    expect([...opened.expandedTranslations]).toEqual([3]);
    expect([...closed.expandedTranslations]).toEqual([4]);
  });

  it("stops loading after a failure until a drag", () => {
    const failed = sentenceFavoritesPageReducer(SENTENCE_FAVORITES_PAGE_STATE, {
      kind: "loadMoreFailed",
    });
    expect(failed.loadMoreFailed).toBe(true);
    expect(sentenceFavoritesPageReducer(failed, { kind: "dragged" }).loadMoreFailed).toBe(false);
  });
});
