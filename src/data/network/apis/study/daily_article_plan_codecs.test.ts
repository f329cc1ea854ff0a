/*
 * Checks how the daily plan decoder accepts or refuses a server answer. Each case starts from one
 * valid plan, changes it through a small mutation and decodes the serialised envelope. The tables
 * then compare the failure text, which shows both that a rule holds and which rule is checked
 * first.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type DailyArticlePlanResponse,
  DailyArticlePlanResponseEnvelopeSchema,
  DailyArticlePlanResponseSchema,
  DailyArticlePlanItemSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { decodeDailyArticlePlanEnvelope } from "./daily_article_plan_codecs";

type Mutation = (d: DailyArticlePlanResponse) => void;

/**
 * Each item differs only by its article id, and its previous article is that id minus 1000, so
 * 2001 gives 1001.
 */
const item = (articleId: bigint) =>
  create(DailyArticlePlanItemSchema, {
    article: {
      articleId,
      payloadPath: `${"0a".repeat(32)}.pb.zst`,
      articleP95: 1500,
      payloadSha256: "cd".repeat(32),
      payloadSizeBytes: 812n,
      cefr: "A2",
      source: "molan",
    },
    responsibleReviewWordIds: [3n],
    responsibleNewWordIds: [5n, 5n, 6n],
    previousArticleIds: [articleId - 1000n],
  });

/**
 * Three items fill a window of 3 exactly, so the plan sits at the limit and one more item breaks
 * it. The preferred level carries blanks on purpose, to show the trimming.
 */
function validPlan(): DailyArticlePlanResponse {
  return create(DailyArticlePlanResponseSchema, {
    learningDay: "2025-03-02",
    planLearningDay: "2025-03-02",
    publishedRevision: 4n,
    basedOnSyncRevision: 12n,
    preferredCefr: " B2 ",
    fallbackCefr: "A2",
    futureWindowSize: 3,
    prefetchCount: 3,
    preparationState: "idle",
    selectionKey: "books:101",
    requestedSelectionKey: "books:101",
    requestedSettingsVersion: 2n,
    completedPlanLearningDay: "2025-03-01",
    items: [item(2001n), item(2002n), item(2003n)],
  });
}

function decodeWith(mutate: Mutation = () => undefined) {
  // A new plan is built for every call because mutations change it in place; a shared one would
  // leak changes into later cases.
  const d = validPlan();
  mutate(d);
  return decodeDailyArticlePlanEnvelope(
    toBinary(
      DailyArticlePlanResponseEnvelopeSchema,
      create(DailyArticlePlanResponseEnvelopeSchema, { data: d }),
    ),
  );
}

/**
 * Undefined means the plan was accepted, which lets one table hold both passing and failing cases.
 */
function failureOf(mutate: Mutation): string | undefined {
  try {
    decodeWith(mutate);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe("decodeDailyArticlePlanEnvelope", () => {
  it("decodes a valid plan with trimmed levels and validated descriptors", () => {
    const plan = decodeWith();
    expect(plan).toMatchObject({
      learningDay: "2025-03-02",
      publishedRevision: 4,
      basedOnSyncRevision: 12,
      preferredCefr: "B2",
      fallbackCefr: "A2",
      futureWindowSize: 3,
      prefetchCount: 3,
      preparationState: "idle",
      requestedSettingsVersion: 2,
      completedPlanLearningDay: "2025-03-01",
    });
    expect(plan.entries.map((entry) => entry.descriptor.articleId)).toEqual([2001, 2002, 2003]);
    // The repeated 5 among the new words stays: the decoder does not remove duplicates.
    expect(plan.entries[0]).toMatchObject({
      previousArticleIds: [1001],
      responsibleReviewWordIds: [3],
      responsibleNewWordIds: [5, 5, 6],
      isRealExam: false,
      descriptor: { payloadSizeBytes: 812, source: "molan", cefr: "A2" },
    });
  });

  it.each<[string, string]>([
    ["a refusal without msg", "响应业务码异常: 3"],
    ["a refusal with msg", "计划未就绪"],
  ])("applies the envelope rule first: %s", (name, text) => {
    // The plan inside is valid, so only the non-zero code can cause the failure. With an empty msg
    // the text falls back to one that names the code, 3.
    const body = toBinary(
      DailyArticlePlanResponseEnvelopeSchema,
      create(DailyArticlePlanResponseEnvelopeSchema, {
        code: 3,
        msg: name.endsWith("with msg") ? text : "",
        data: validPlan(),
      }),
    );
    expect(() => decodeDailyArticlePlanEnvelope(body)).toThrow(text);
  });

  // No bytes decode to an envelope without data. There is no separate text for that; the empty
  // levels fail first.
  it("refuses an envelope without data by its levels", () => {
    expect(() => decodeDailyArticlePlanEnvelope(new Uint8Array())).toThrow("每日文章计划难度无效");
  });

  // One broken rule per failure text, in the order the decoder checks them.
  it.each<[string, string, Mutation]>([
    [
      "每日文章计划难度无效",
      "preferred level in lower case",
      (d) => {
        // Levels are trimmed but their case is not changed, so "b2" is no match for "B2".
        d.preferredCefr = "b2";
      },
    ],
    [
      "每日文章计划窗口配置无效",
      "a fourth item in a window of 3",
      (d) => {
        d.items.push(item(2004n));
      },
    ],
    [
      "文章准备状态无效",
      "state IDLE",
      (d) => {
        d.preparationState = "IDLE";
      },
    ],
    [
      "每日文章计划缺少正文描述",
      "an item without article",
      (d) => {
        const first = d.items[0];
        // If the item were missing, the guard would skip the change, the plan would decode and the
        // case would fail, so the guard hides nothing.
        if (first) first.article = undefined;
      },
    ],
    [
      "文章正文描述无效",
      "a descriptor with p95 0",
      (d) => {
        // Only the second of three items is broken, yet the whole plan is refused and the good
        // items are not kept.
        const article = d.items[1]?.article;
        if (article) article.articleP95 = 0;
      },
    ],
  ])("refuses the whole plan with %s: %s", (text, _name, mutate) => {
    expect(failureOf(mutate)).toBe(text);
  });

  // The third column is the expected failure text, or undefined where the plan must be accepted.
  it.each<[string, Mutation, string | undefined]>([
    [
      "an empty fallback level",
      (d) => {
        d.fallbackCefr = "";
      },
      "每日文章计划难度无效",
    ],
    [
      "level C3",
      (d) => {
        d.fallbackCefr = "C3";
      },
      "每日文章计划难度无效",
    ],
    [
      "prefetch 4 in a window of 3",
      (d) => {
        d.prefetchCount = 4;
      },
      "每日文章计划窗口配置无效",
    ],
    [
      "prefetch 0",
      (d) => {
        d.prefetchCount = 0;
      },
      "每日文章计划窗口配置无效",
    ],
    [
      "window 0 without items",
      (d) => {
        // Three matching zeros do not excuse a window of 0.
        d.items = [];
        d.futureWindowSize = 0;
        d.prefetchCount = 0;
      },
      "每日文章计划窗口配置无效",
    ],
    [
      "no items with window 1 and prefetch 1",
      (d) => {
        // The list may be shorter than the window and the prefetch count: no items with both at 1
        // is accepted.
        d.items = [];
        d.futureWindowSize = 1;
        d.prefetchCount = 1;
      },
      undefined,
    ],
    [
      "state idle with a leading blank",
      (d) => {
        // Unlike the levels, the state is not trimmed before it is matched.
        d.preparationState = " idle";
      },
      "文章准备状态无效",
    ],
    [
      "state preparing",
      (d) => {
        d.preparationState = "preparing";
      },
      undefined,
    ],
    [
      "state stopped",
      (d) => {
        d.preparationState = "stopped";
      },
      undefined,
    ],
    [
      "an item without article but every other field",
      (d) => {
        d.items.push(
          create(DailyArticlePlanItemSchema, { isRealExam: true, responsibleNewWordIds: [1n] }),
        );
        // The added item makes four, so window and prefetch rise to 4; otherwise the window rule
        // would fail first and the missing article would never be reached.
        d.futureWindowSize = 4;
        d.prefetchCount = 4;
      },
      "每日文章计划缺少正文描述",
    ],
    [
      "a payload path with a folder",
      (d) => {
        const article = d.items[2]?.article;
        if (article) article.payloadPath = `a/${"0a".repeat(32)}.pb.zst`;
      },
      "文章正文描述无效",
    ],
    [
      "a bad level checked before a bad window",
      (d) => {
        // Two rules are broken at once, and the text tells which check ran first.
        d.preferredCefr = "";
        d.prefetchCount = 0;
      },
      "每日文章计划难度无效",
    ],
    [
      "a bad window checked before a bad state",
      (d) => {
        d.prefetchCount = 0;
        d.preparationState = "x";
      },
      "每日文章计划窗口配置无效",
    ],
  ])("%s", (_name, mutate, text) => {
    expect(failureOf(mutate)).toBe(text);
  });

  // An empty state is accepted and mapped, whereas an unrecognised one such as "IDLE" is refused.
  it("reads an empty state as unknown", () => {
    expect(
      decodeWith((d) => {
        d.preparationState = "";
      }).preparationState,
    ).toBe("unknown");
  });
});
