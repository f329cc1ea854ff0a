/*
 * Checks the pure functions that decide what the study page shows, without rendering anything.
 * Each row of the layer table is merged over one quiet set of inputs, so it names just the flags
 * that matter to it, and the whole returned layer is compared. The smaller tables pin the content
 * key, the error titles and the stored study mode.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/platform/providers";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { articleUnit } from "@/provider/study/study_unit_feed_test_stand.testing";
import {
  type StudyPageLayerInputs,
  studyContentKey,
  studyErrorTitle,
  studyModeOfKind,
  studyPageLayer,
} from "./study_page_layers";

const EMPTY = asyncData<StudyUnitBatch>(emptyStudyUnitBatch("article"));
const UNITS = asyncData<StudyUnitBatch>({
  ...emptyStudyUnitBatch("article"),
  units: [articleUnit(1)],
});

const BASE: StudyPageLayerInputs = {
  firstArticleReceipt: false,
  defaultQueue: true,
  preparingReplacement: false,
  replacementFailed: false,
  needsOrigin: false,
  reloading: false,
  batch: UNITS,
  receipt: { shown: false, recovering: false, saving: false },
  switching: false,
};

/**
 * `changes` is an untyped object, so a misspelt key passes the type check and shows up only as a
 * failed comparison.
 */
const stack = (changes: object = {}) => ({
  kind: "stack",
  contentKey: "content",
  savingStandIn: false,
  contentHidden: false,
  switching: false,
  dailyGoalReceipt: false,
  ...changes,
});

describe("studyPageLayer", () => {
  it.each<[string, Partial<StudyPageLayerInputs>, object]>([
    ["the content", {}, stack()],
    [
      "the first-article receipt above all",
      { firstArticleReceipt: true, preparingReplacement: true, needsOrigin: true },
      { kind: "firstArticleReceipt" },
    ],
    [
      "the replacement while preparing",
      { preparingReplacement: true },
      { kind: "replacement", failed: false },
    ],
    [
      "the replacement's failure",
      { replacementFailed: true },
      { kind: "replacement", failed: true },
    ],
    [
      "no replacement for a direct article",
      { defaultQueue: false, replacementFailed: true },
      stack(),
    ],
    ["the origin page", { needsOrigin: true }, { kind: "origin" }],
    ["no origin page for a direct article", { defaultQueue: false, needsOrigin: true }, stack()],
    [
      "no origin page while a receipt is looked up",
      { needsOrigin: true, receipt: { shown: false, recovering: true, saving: false } },
      stack(),
    ],
    [
      "no origin page under a receipt, which hides the content",
      { needsOrigin: true, receipt: { shown: true, recovering: false, saving: false } },
      stack({ contentHidden: true, dailyGoalReceipt: true }),
    ],
    [
      "the stand-in while saving with an empty queue",
      { batch: EMPTY, receipt: { shown: false, recovering: false, saving: true } },
      stack({ savingStandIn: true }),
    ],
    [
      "the stand-in while recovering with no batch yet",
      { batch: asyncLoading(), receipt: { shown: false, recovering: true, saving: false } },
      stack({ savingStandIn: true, contentKey: "loading" }),
    ],
    [
      "no stand-in while saving with units",
      { receipt: { shown: false, recovering: false, saving: true } },
      stack(),
    ],
    [
      "the switching page over hidden content",
      { switching: true },
      stack({ switching: true, contentHidden: true }),
    ],
  ])("shows %s", (_name, changes, layer) => {
    // The merge is shallow, so a row that changes `receipt` must give all three of its flags.
    expect(studyPageLayer({ ...BASE, ...changes })).toEqual(layer);
  });
});

describe("the page's small rules", () => {
  // The second row has loaded data, yet reloading wins.
  it.each([
    [false, UNITS, "content"],
    [true, UNITS, "loading"],
    [false, asyncError<StudyUnitBatch>(new Error("x")), "error"],
    [false, asyncLoading<StudyUnitBatch>(), "loading"],
  ] as const)("gives the content key (reloading %s)", (reloading, batch, key) => {
    expect(studyContentKey(reloading, batch)).toBe(key);
  });

  // The first row sets both flags to show that the favourite title takes precedence.
  it.each([
    [true, true, "原文章暂时无法打开"],
    [false, true, "首篇学习内容暂时无法加载"],
    [false, false, "学习内容暂时无法加载"],
  ])("titles the error view (favourite %s, first article %s)", (favorite, first, title) => {
    expect(studyErrorTitle(favorite, first)).toBe(title);
  });

  it("maps each learning mode to the stored study mode", () => {
    // `as const` keeps the literal kinds that `studyModeOfKind` accepts.
    expect(
      (["article", "sentence", "word", "wordsThenArticle"] as const).map(studyModeOfKind),
    ).toEqual(["articleOnly", "sentenceOnly", "wordsOnly", "wordsThenArticle"]);
  });
});
