/*
 * Pins down how a batch's flags and the way the page was opened choose one row of the empty state,
 * and what that row shows. Several flags can be set at once, so many cases combine them to fix
 * which rule wins. `batch` and `issue` build the input from an empty batch, the three contexts say
 * where the learner came from, and a table compares the fields that matter in each case. A second,
 * smaller table fixes the order in which learning modes follow one another.
 */
import { describe, expect, it } from "vitest";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import { emptyStudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import {
  type StudyEmptyStateChoice,
  type StudyEmptyStateBatch,
  type StudyEmptyStateContext,
  type StudyEmptyStateViewInputs,
  nextLearningModeKind,
  studyEmptyStateFor,
} from "./study_empty_state_for";

/**
 * Without an article id the batch is daily study, which ends in row 8a and its switch of mode when
 * no flag is set.
 */
const DAILY: StudyEmptyStateContext = { articleId: undefined, fromFavorite: false };
/**
 * Opened on one article: with no flag set this ends in row 8b, which reloads and offers no other
 * mode even if the batch names one.
 */
const DIRECT: StudyEmptyStateContext = { articleId: 7, fromFavorite: false };
/**
 * Needs both the id and the flag. The table also tries the flag without an id and expects the
 * daily result.
 */
const FAVOURITE: StudyEmptyStateContext = { articleId: 7, fromFavorite: true };

/**
 * Starts from a batch without units and lays the given fields over it, so a case names only the
 * flags it is about.
 */
function batch(
  mode: StudyLearningMode,
  fields: Partial<StudyEmptyStateBatch> = {},
): StudyEmptyStateBatch {
  return { ...emptyStudyUnitBatch(mode), ...fields };
}

/**
 * Sets `unavailable` together with the issue, and the flag matters: "offline" with it gives row 5,
 * while "offline" without it is passed over and the later rows decide. Cases that need the issue
 * alone write the fields out themselves.
 */
const issue = (value: StudyContentIssue, fields: Partial<StudyEmptyStateBatch> = {}) => ({
  issue: value,
  unavailable: true,
  ...fields,
});

/**
 * The row is required and the view fields are optional, so a case can state only what sets it
 * apart.
 */
type Expected = { readonly row: StudyEmptyStateChoice["row"] } & Partial<StudyEmptyStateViewInputs>;

describe("studyEmptyStateFor", () => {
  // The cases fix an order of precedence. A favourite's article beats all flags (F), then come the
  // dictionary issues (1, 2) and "readyToContinue" (3). Article modes that are waiting take row 4,
  // and other flagged issues row 5. Preparing (6), exhausted (7) and the plain rows (8a, 8b)
  // follow. For example, preparing with "offline" gives row 5 when `unavailable` is set but row 6
  // when it is not, and an exhausted batch with an unflagged "queryFailed" gives row 7. A new rule
  // has to be placed with this order in mind.
  it.each<[string, StudyEmptyStateBatch, StudyEmptyStateContext, Expected]>([
    // A favourite's direct article skips the list, whatever the flags.
    [
      "a favourite's article with the dictionary pending",
      batch("article", issue("dictionaryPending")),
      FAVOURITE,
      { row: "F", title: "原文章暂时无法打开", primaryLabel: "重新加载", badgeIcon: "refresh" },
    ],
    [
      "a favourite's article that is exhausted and preparing",
      batch("sentence", { contentExhausted: true, preparing: true }),
      FAVOURITE,
      { row: "F", reload: "primary", primary: { kind: "refresh" }, message: undefined },
    ],
    [
      "a favourite flag without an article id is the daily study",
      batch("word"),
      { articleId: undefined, fromFavorite: true },
      { row: "8a" },
    ],
    ["the dictionary pending", batch("word", issue("dictionaryPending")), DAILY, { row: "1" }],
    [
      "the dictionary unavailable",
      batch("article", issue("dictionaryUnavailable")),
      DIRECT,
      {
        row: "2",
        title: "学习资料暂未就绪",
        message: undefined,
        primaryLabel: "重试",
        primaryIcon: "refresh",
        showIllustration: false,
        reload: "primary",
        switchTo: undefined,
      },
    ],
    [
      "ready to continue, even with the issue flag, preparing and an alternative",
      batch(
        "sentence",
        issue("readyToContinue", { preparing: true, availableAlternativeMode: "word" }),
      ),
      DAILY,
      {
        row: "3",
        title: "新文章已准备好",
        message: "正在进入阅读…",
        primary: undefined,
        badgeIcon: "check",
        ready: true,
        preparing: false,
        showIllustration: true,
      },
    ],
    [
      "an article batch waiting in the background, with an alternative",
      batch(
        "article",
        issue("backgroundPreparing", { availableAlternativeMode: "wordsThenArticle" }),
      ),
      DAILY,
      {
        row: "4",
        title: "正在准备符合当前难度的文章",
        message: "请稍候，准备好后即可继续阅读。",
        primaryLabel: "重新检查",
        badgeIcon: "hourglass",
        preparing: true,
        reload: "primary",
        switchTo: "wordsThenArticle",
      },
    ],
    [
      "a words-then-article batch not ready",
      batch("wordsThenArticle", issue("notReady")),
      DIRECT,
      {
        row: "4",
        title: "等待符合当前难度的文章",
        message: "暂时没有符合当前难度的文章，可稍后重新检查。",
        preparing: false,
        switchTo: undefined,
      },
    ],
    [
      "a stopped article batch without the issue flag",
      batch("article", { issue: "stopped" }),
      DAILY,
      { row: "4", message: "文章准备已暂停，可稍后重新检查。" },
    ],
    [
      "a sentence batch not ready",
      batch("sentence", issue("notReady")),
      DAILY,
      {
        row: "5",
        title: "新文章暂未就绪，稍后再试",
        primaryLabel: "重新检查",
        badgeIcon: "refresh",
      },
    ],
    [
      "a word batch preparing in the background, with an alternative",
      batch("word", issue("backgroundPreparing", { availableAlternativeMode: "article" })),
      DAILY,
      { row: "5", title: "文章仍在准备，会自动检查", switchTo: "article", preparing: false },
    ],
    [
      "a stopped sentence batch",
      batch("sentence", issue("stopped")),
      DAILY,
      { row: "5", title: "新文章准备暂不可用" },
    ],
    [
      "offline",
      batch("article", issue("offline")),
      DAILY,
      { row: "5", title: "网络不可用，连接后再试", primaryLabel: "重新检查" },
    ],
    [
      "a wait that expired",
      batch("article", issue("waitExpired")),
      DAILY,
      { row: "5", title: "暂时未能取得新文章" },
    ],
    [
      "a failed download",
      batch("article", issue("downloadFailed")),
      DIRECT,
      { row: "5", title: "文章下载失败", primaryLabel: "重新下载", reload: "primary" },
    ],
    [
      "a failed query",
      batch("word", issue("queryFailed")),
      DAILY,
      { row: "5", title: "学习内容获取失败" },
    ],
    [
      "the issue flag without an issue",
      batch("article", { unavailable: true }),
      DAILY,
      { row: "5", title: "文章加载失败", primaryLabel: "重新加载" },
    ],
    [
      "a preparing batch whose issue flag is set",
      batch("article", { unavailable: true, preparing: true, issue: "offline" }),
      DAILY,
      { row: "5", preparing: false },
    ],
    // An issue the list above does not name, without the flag, falls to the rows after 5.
    [
      "an offline issue without the flag while preparing",
      batch("word", { issue: "offline", preparing: true }),
      DAILY,
      { row: "6", title: "正在获取学习内容" },
    ],
    [
      "preparing while the plan is awaited",
      batch("article", { preparing: true, waitingForPlan: true }),
      DIRECT,
      {
        row: "6",
        title: "正在准备符合当前难度的文章",
        message: "请稍候，准备好后即可继续阅读。",
        primary: undefined,
        badgeIcon: "hourglass",
        preparing: true,
      },
    ],
    [
      "exhausted",
      batch("article", { contentExhausted: true, issue: "queryFailed" }),
      DAILY,
      {
        row: "7",
        title: "暂时没有可学习内容",
        message: "可以稍后再试，或添加新的词书。",
        primaryLabel: "添加词书",
        primaryIcon: "book",
        primary: { kind: "addBooks" },
        badgeIcon: undefined,
        reload: undefined,
      },
    ],
    [
      "a daily batch without flags",
      batch("wordsThenArticle"),
      DAILY,
      {
        row: "8a",
        title: "当前学习方式暂无内容",
        message: "当前方式暂时没有内容，可以切换到其它学习方式继续学习。",
        primaryLabel: "切换学习方式",
        primaryIcon: "swap",
        primary: { kind: "nextMode", mode: "sentence" },
        reload: "separate",
        switchTo: undefined,
        badgeIcon: undefined,
      },
    ],
    [
      "a direct article without flags",
      batch("article", { availableAlternativeMode: "word" }),
      DIRECT,
      {
        row: "8b",
        title: "当前没有可学习内容",
        message: "可以重新加载，或返回首页稍后再试。",
        primaryLabel: "重新加载",
        primary: { kind: "refresh" },
        reload: "primary",
        switchTo: undefined,
        badgeIcon: undefined,
      },
    ],
  ])("%s", (_case, given, context, expected) => {
    // Compares only the fields named in the case, so a field left out of a row is not checked
    // there.
    expect(studyEmptyStateFor(given, context)).toMatchObject(expected);
  });

  // `toEqual` replaces the partial match, because row 1 is drawn by the preparation page and must
  // not carry a title, buttons or other view fields.
  it("gives row 1 only its preparation text", () => {
    expect(studyEmptyStateFor(batch("article", issue("dictionaryPending")), DIRECT)).toEqual({
      row: "1",
      preparationMessage: "正在准备学习内容",
    });
  });
});

describe("nextLearningModeKind", () => {
  // Three steps form a ring: sentence, word, article and back to sentence. "wordsThenArticle"
  // shares the article's place, so it leads to "sentence" too, but no mode leads to it.
  it.each([
    ["article", "sentence"],
    ["wordsThenArticle", "sentence"],
    ["sentence", "word"],
    ["word", "article"],
  ] as const)("%s → %s", (mode, next) => {
    // `as const` above keeps the mode names as literal types, so they can be passed here without a
    // cast.
    expect(nextLearningModeKind(mode)).toBe(next);
  });
});
