import type { AsyncValue } from "@/platform/providers";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";

/** The content layer's key: its changes cross-fade. */
export type StudyContentKey = "loading" | "content" | "error";

/** What the study page shows, top layer first. */
export type StudyPageLayer =
  | { readonly kind: "firstArticleReceipt" }
  | { readonly kind: "replacement"; readonly failed: boolean }
  | { readonly kind: "origin" }
  | {
      readonly kind: "stack";
      readonly contentKey: StudyContentKey;
      /** The preparation page stands in the content's place while a receipt may still come. */
      readonly savingStandIn: boolean;
      /** The content stays built but is not painted and its animations stop. */
      readonly contentHidden: boolean;
      readonly switching: boolean;
      readonly dailyGoalReceipt: boolean;
    };

export interface StudyPageLayerInputs {
  /** A first-article receipt signal of this sign-in is pending. */
  readonly firstArticleReceipt: boolean;
  /** The daily queue, not a directly opened article. */
  readonly defaultQueue: boolean;
  readonly preparingReplacement: boolean;
  readonly replacementFailed: boolean;
  /** The reading difficulty progress is loaded and asks for a starting level. */
  readonly needsOrigin: boolean;
  readonly reloading: boolean;
  readonly batch: AsyncValue<StudyUnitBatch>;
  readonly receipt: {
    readonly shown: boolean;
    readonly recovering: boolean;
    readonly saving: boolean;
  };
  readonly switching: boolean;
}

export function studyContentKey(
  reloading: boolean,
  batch: AsyncValue<StudyUnitBatch>,
): StudyContentKey {
  if (reloading) return "loading";
  if (batch.kind === "data") return "content";
  return batch.kind === "error" ? "error" : "loading";
}

/** The layers of one build of the study page. */
export function studyPageLayer(inputs: StudyPageLayerInputs): StudyPageLayer {
  if (inputs.firstArticleReceipt) return { kind: "firstArticleReceipt" };
  const { defaultQueue, receipt, batch } = inputs;
  if (defaultQueue && (inputs.preparingReplacement || inputs.replacementFailed)) {
    return { kind: "replacement", failed: inputs.replacementFailed };
  }
  if (defaultQueue && inputs.needsOrigin && !receipt.shown && !receipt.recovering) {
    return { kind: "origin" };
  }
  const units = batch.kind === "data" ? batch.value.units.length : 0;
  return {
    kind: "stack",
    contentKey: studyContentKey(inputs.reloading, batch),
    savingStandIn: (receipt.saving || receipt.recovering) && units === 0,
    contentHidden: receipt.shown || inputs.switching,
    switching: inputs.switching,
    dailyGoalReceipt: receipt.shown,
  };
}

export const FAVORITE_UNAVAILABLE_TITLE = "原文章暂时无法打开";
export const FIRST_ARTICLE_UNAVAILABLE_TITLE = "首篇学习内容暂时无法加载";
export const STUDY_UNAVAILABLE_TITLE = "学习内容暂时无法加载";

/** The error view's title. */
export function studyErrorTitle(fromFavorite: boolean, firstArticleLearner: boolean): string {
  if (fromFavorite) return FAVORITE_UNAVAILABLE_TITLE;
  return firstArticleLearner ? FIRST_ARTICLE_UNAVAILABLE_TITLE : STUDY_UNAVAILABLE_TITLE;
}

const STUDY_MODE_OF_KIND: Readonly<Record<LearningModeKind, StudyMode>> = {
  article: "articleOnly",
  sentence: "sentenceOnly",
  word: "wordsOnly",
  wordsThenArticle: "wordsThenArticle",
};

/** The stored study setting a learning mode of the study screens saves as. */
export function studyModeOfKind(kind: LearningModeKind): StudyMode {
  return STUDY_MODE_OF_KIND[kind];
}
