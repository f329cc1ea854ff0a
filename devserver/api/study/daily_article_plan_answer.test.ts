/*
 * Builds daily plans from the sample content for fresh learners and checks which articles they
 * hold, in what order, and which words each article answers for. A ledger carries the learner's
 * book and study events, and the plan is computed from that ledger plus a selection passed in
 * separately. The first test covers learners without events; the second compares plans before and
 * after two events.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type StudyEvent,
  StudyEventSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import type { ArticlePayloadFile } from "../article_payload_index";
import { SampleContent } from "../sample_content";
import { changePlan, StandInUsers } from "../stand_in_users";
import { CEFR_LEVELS, type CefrLevel, cefrBelow } from "./article_selection";
import { dailyArticlePlan } from "./daily_article_plan_answer";
import { defaultDailyPlanSwitches } from "./daily_plan_switches";
import { StudyLedger } from "./study_ledger";
import { planWordIds } from "./plan_membership";

const sample = new SampleContent();
const DAY = "2026-05-20";
/**
 * Every sample article gets an entry, so whichever ones a plan picks have file facts. The map
 * bypasses the index loader, whose path pattern would refuse these short names.
 */
const payloads: ReadonlyMap<number, ArticlePayloadFile> = new Map(
  sample.articles.map((article) => [
    article.articleId,
    {
      payloadPath: `article/payloads/${article.articleId}.pb.zst`,
      payloadSizeBytes: 100,
      payloadSha256: "0".repeat(64),
    },
  ]),
);

/**
 * Each call starts from its own user store, so cases share no progress. The book goes in through
 * changePlan on the ledger's own learner, the same one the plan words are read from.
 */
function learnerOf(bookId: number, events: readonly StudyEvent[] = []): StudyLedger {
  const ledger = new StudyLedger(new StandInUsers().of(1));
  changePlan(ledger.learner, { atMs: 0, kind: "book", id: bookId, added: true });
  if (events.length > 0) ledger.appendEvents("device", events);
  return ledger;
}

/**
 * Version 7 differs from a new learner's version 1, which shows that the plan echoes the selection
 * given here and not the learner's stored settings. The default switches leave the window as long
 * as the plan, so no article is cut off.
 */
function planFor(ledger: StudyLedger, cefr: CefrLevel) {
  return dailyArticlePlan(
    ledger,
    sample,
    payloads,
    DAY,
    { key: `auto:${cefr}`, settingsVersion: 7n, cefr },
    defaultDailyPlanSwitches(),
  );
}

const levelOf = (articleId: bigint | undefined) =>
  sample.article(Number(articleId))?.cefr as CefrLevel;

describe("the stand-in's daily plan", () => {
  const cases = CEFR_LEVELS.flatMap((cefr) => sample.books.map((book) => [cefr, book.id] as const));

  it.each(cases)(
    "at %s for book %i holds the level's articles first, then plan words below",
    (cefr, bookId) => {
      const ledger = learnerOf(bookId);
      const plan = planFor(ledger, cefr);
      expect(plan).toMatchObject({
        preferredCefr: cefr,
        fallbackCefr: cefrBelow(cefr),
        selectionKey: `auto:${cefr}`,
        requestedSelectionKey: `auto:${cefr}`,
        requestedSettingsVersion: 7n,
      });
      const items = plan.items ?? [];
      const levels = items.map((item) => levelOf(item.article?.articleId));
      // Articles at the selected level stay in the plan even without words to teach, and nothing
      // is finished yet, so only the first article is missing from this count.
      const preferredCount = sample.articles.filter(
        (article) => article.cefr === cefr && article.articleId !== sample.firstArticleId,
      ).length;
      expect(levels.slice(0, preferredCount)).toEqual(Array(preferredCount).fill(cefr));
      const plan_words = planWordIds(ledger.learner, sample);
      const words = items.flatMap((item) => [
        ...(item.responsibleReviewWordIds ?? []),
        ...(item.responsibleNewWordIds ?? []),
      ]);
      // An article takes only words that no earlier one took, so no id may repeat across items or
      // between the two lists.
      expect(new Set(words).size).toBe(words.length);
      expect(words.every((id) => plan_words.has(id))).toBe(true);
      // Lower articles are kept only when they carry words, and without events none of those can
      // be reviews. At A1 the level below is A1 itself, so this loop has nothing to check.
      for (const item of items.slice(preferredCount)) {
        expect(levelOf(item.article?.articleId)).toBe(cefrBelow(cefr));
        expect(item.responsibleNewWordIds?.length).toBeGreaterThan(0);
      }
      expect(items.every((item) => (item.responsibleNewWordIds?.length ?? 0) <= 5)).toBe(true);
      expect(items.some((item) => item.article?.articleId === BigInt(sample.firstArticleId))).toBe(
        false,
      );
    },
  );

  it("leaves out finished articles and makes a word marked unknown a review", () => {
    const fresh = planFor(learnerOf(103), "A2");
    const [first, second] = fresh.items ?? [];
    const finishedId = first?.article?.articleId ?? 0n;
    const reviewed = second?.responsibleNewWordIds?.[0] ?? 0n;
    const events = [
      create(StudyEventSchema, {
        eventId: "finished",
        occurredAtMs: 1n,
        action: { case: "articleFinished", value: { readingId: "r1", articleId: finishedId } },
      }),
      create(StudyEventSchema, {
        eventId: "unknown",
        occurredAtMs: 2n,
        action: { case: "wordCompleted", value: { systemWordId: reviewed, isUnknown: true } },
      }),
    ];
    // Finishing the first article moves the second to the front, so no earlier article can claim
    // the marked word before it.
    const later = planFor(learnerOf(103, events), "A2");
    const ids = (later.items ?? []).map((item) => item.article?.articleId);
    expect(ids).not.toContain(finishedId);
    // Found by article id, because positions shift once the finished article drops out.
    const item = later.items?.find(
      (candidate) => candidate.article?.articleId === second?.article?.articleId,
    );
    expect(item?.responsibleReviewWordIds).toContain(reviewed);
    expect(item?.responsibleNewWordIds).not.toContain(reviewed);
  });
});
