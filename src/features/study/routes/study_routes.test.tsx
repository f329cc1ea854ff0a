/*
 * Checks the two decisions made for a "/study" link: where the redirect sends it, and which page
 * it opens. Both start from a route state parsed out of a plain location string. The redirect runs
 * against a fake resolver that gives one fixed answer and records its calls, so a test can tell a
 * link that stayed after asking from one that never asked. The page tests inspect the returned
 * element without rendering it.
 */
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import type { ArticleReadingPlace, ResolvedArticleReading } from "@/data/repositories/study";
import { HistoryArticlePage } from "@/features/article";
import { FirstArticleTutorialGate } from "@/features/onboarding";
import { parseLocation, type RouteState } from "@/platform/router";
import { buildStudyPage, StudyPage } from "./study_routes";
import { redirectStudyRoute } from "./study_route_redirect";

/**
 * Only the path, uri and query come from the location; the remaining fields are fixed values.
 */
function stateOf(uri: string): RouteState {
  const location = parseLocation(uri);
  return {
    name: "study",
    pattern: "/study",
    path: location.path,
    uri: location.uri,
    pathParameters: {},
    queryParameters: location.query,
    extra: undefined,
    pageKey: "page-1",
  };
}

/**
 * An Error stands for a resolution that rejects.
 */
type Answer = ResolvedArticleReading | Error;

/** Answers every resolution with `answer` and records what it was asked. */
function resolver(answer: Answer) {
  // Filled in call order, and returned by reference so that a test reads it after the redirect has
  // finished.
  const asked: [number, ArticleReadingPlace | undefined][] = [];
  const resolve = (articleId: number, position: ArticleReadingPlace | undefined) => {
    asked.push([articleId, position]);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { asked, resolve };
}

/**
 * Leaving out both optional parts describes an article with no known place. The redirect then
 * keeps a requested end anchor and drops any other.
 */
const to = (
  articleId: number,
  position?: ArticleReadingPlace,
  readingAnchor?: string,
): ResolvedArticleReading => ({ articleId, position, readingAnchor });

describe("the redirect of /study", () => {
  // An empty last column means the redirect returned before asking the resolver. In the translated
  // row, "2-3" is asked as paragraph 2, sentence 3, word 0; the answer 5, 1, 0 becomes
  // "content:5:1:0". Where the answer also carries its own reading anchor, that one wins over the
  // position.
  it.each<[string, string, Answer, string | undefined, readonly unknown[]]>([
    // name, location, resolution, redirect target (query decoded), what was asked
    ["daily study without an article", "/study", to(15), undefined, []],
    ["an article id of 0", "/study?article_id=0", to(15), undefined, []],
    ["an article id that is no number", "/study?article_id=12abc", to(15), undefined, []],
    ["a negative article id", "/study?article_id=-3", to(15), undefined, []],
    ["an article from the history", "/study?article_id=12&source=history", to(15), undefined, []],
    ["an exact version", "/study?article_id=12&version=exact", to(15), undefined, []],
    ["an anchor that does not parse", "/study?article_id=12&anchor=middle", to(15), undefined, []],
    ["a paragraph anchor of paragraph 0", "/study?article_id=12&anchor=0-1", to(15), undefined, []],
    [
      "a paragraph number with a leading 0",
      "/study?article_id=12&anchor=03-1",
      to(15),
      undefined,
      [],
    ],
    [
      "the end anchor resolving elsewhere without position",
      "/study?article_id=12&anchor=__end__",
      to(15),
      "/study?article_id=15&version=exact&anchor=__end__",
      [[12, undefined]],
    ],
    [
      "a favourite's content anchor resolving to itself",
      "/study?article_id=12&source=favorite&anchor=content:1:2:3",
      to(12, { paragraph: 4, sentence: 0, word: 0 }),
      undefined,
      [[12, { paragraph: 1, sentence: 2, word: 3 }]],
    ],
    [
      "a paragraph anchor translated to the new version",
      "/study?article_id=12&anchor=2-3&source=favorite",
      to(15, { paragraph: 5, sentence: 1, word: 0 }),
      "/study?article_id=15&source=favorite&version=exact&anchor=content:5:1:0",
      [[12, { paragraph: 2, sentence: 3, word: 0 }]],
    ],
    [
      "a continued reading's own anchor",
      "/study?article_id=12&anchor=__TITLE__",
      to(15, { paragraph: 5, sentence: 1, word: 0 }, "content:9:0:2"),
      "/study?article_id=15&version=exact&anchor=content:9:0:2",
      [[12, { paragraph: 0, sentence: 0, word: 0 }]],
    ],
    [
      "no anchor, resolving elsewhere",
      "/study?article_id=12",
      to(15),
      "/study?article_id=15&version=exact",
      [[12, undefined]],
    ],
    [
      "a failing resolution",
      "/study?article_id=12&anchor=__end__",
      new StateError("阅读账户已变化"),
      undefined,
      [[12, undefined]],
    ],
    [
      "an offline resolution",
      "/study?article_id=12",
      new TypeError("Failed to fetch"),
      undefined,
      [[12, undefined]],
    ],
  ])("%s", async (_name, location, answer, target, asked) => {
    const fake = resolver(answer);
    const redirect = await redirectStudyRoute(stateOf(location), fake.resolve);
    // Decoded so that the table can write anchors with plain colons, whatever escaping the
    // location has. The undefined case is kept apart because decodeURIComponent would turn it into
    // the string "undefined".
    expect(redirect === undefined ? undefined : decodeURIComponent(redirect)).toBe(target);
    expect(fake.asked).toEqual(asked);
  });

  it("stays on the second pass through its own answer", async () => {
    const fake = resolver(to(15));
    const first = await redirectStudyRoute(stateOf("/study?article_id=12"), fake.resolve);
    expect(first).toBeDefined();
    // The first answer carries version=exact, which ends the second pass before the resolver.
    // Without that marker each redirect would trigger another resolution.
    expect(await redirectStudyRoute(stateOf(first ?? ""), fake.resolve)).toBeUndefined();
    // One call in total shows that the second pass stayed because of the marker and not because of
    // what the resolver answered.
    expect(fake.asked).toHaveLength(1);
  });
});

function contentOf(uri: string): ReactElement {
  // The content is a React element that nobody mounts, so its type and props can be compared
  // directly and the lazy page is never loaded.
  const content: ReactNode = buildStudyPage(stateOf(uri)).content;
  if (!isValidElement(content)) throw new Error("the page shows no element");
  return content;
}

/**
 * Asserts the gate and the page inside it on the way, then returns the page's props for the caller
 * to compare.
 */
function studyPageOf(uri: string): unknown {
  const gate = contentOf(uri);
  expect(gate.type).toBe(FirstArticleTutorialGate);
  const page = (gate.props as { children: ReactNode }).children;
  if (!isValidElement(page)) throw new Error("the gate holds no page");
  expect(page.type).toBe(StudyPage);
  return page.props;
}

describe("the page of /study", () => {
  it("opens the history article page for an article from the history", () => {
    const content = contentOf("/study?article_id=12&source=history");
    expect([content.type, content.props]).toEqual([HistoryArticlePage, { articleId: 12 }]);
  });

  // The history source without a valid article id falls back to daily study. The anchor "middle"
  // reaches the page unparsed, although the redirect refuses to work with it.
  it.each<[string, unknown]>([
    ["/study", { articleId: undefined, anchor: undefined, fromFavorite: false }],
    ["/study?article_id=0", { articleId: undefined, anchor: undefined, fromFavorite: false }],
    ["/study?source=history", { articleId: undefined, anchor: undefined, fromFavorite: false }],
    [
      "/study?article_id=12&source=favorite&anchor=content:1:2:3",
      { articleId: 12, anchor: "content:1:2:3", fromFavorite: true },
    ],
    [
      "/study?article_id=12&anchor=middle&source=elsewhere",
      { articleId: 12, anchor: "middle", fromFavorite: false },
    ],
  ])("opens %s as the study page behind the tutorial gate", (uri, props) => {
    expect(studyPageOf(uri)).toEqual(props);
  });
});
