import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";

/** The rows of the empty states, in the order they are tried; "F" is a favourite's direct article. */
export type StudyEmptyStateRow = "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8a" | "8b" | "F";

/** The icons a state names; the view draws them. */
export type StudyEmptyStateIcon = "refresh" | "book" | "swap" | "check" | "hourglass";

/** What the main button does. */
export type StudyEmptyStatePrimary =
  | { readonly kind: "refresh" }
  | { readonly kind: "addBooks" }
  | { readonly kind: "nextMode"; readonly mode: LearningModeKind };

/** The inputs of the unavailable view for one row, its actions named rather than given. */
export interface StudyEmptyStateViewInputs {
  readonly title: string;
  readonly message: string | undefined;
  readonly primaryLabel: string;
  readonly primaryIcon: StudyEmptyStateIcon;
  /** Absent: no main button. */
  readonly primary: StudyEmptyStatePrimary | undefined;
  /** "primary": the reload is the main button's own refresh; "separate": a link of its own. */
  readonly reload: "primary" | "separate" | undefined;
  /** The mode the "切换学习方式" link switches to; absent: no link. */
  readonly switchTo: LearningModeKind | undefined;
  readonly showIllustration: boolean;
  readonly badgeIcon: StudyEmptyStateIcon | undefined;
  readonly preparing: boolean;
  readonly ready: boolean;
}

export type StudyEmptyStateChoice =
  | { readonly row: "1"; readonly preparationMessage: string }
  | ({ readonly row: Exclude<StudyEmptyStateRow, "1"> } & StudyEmptyStateViewInputs);

/** The batch fields the choice reads. */
export type StudyEmptyStateBatch = Pick<
  StudyUnitBatch,
  | "mode"
  | "issue"
  | "unavailable"
  | "preparing"
  | "waitingForPlan"
  | "contentExhausted"
  | "availableAlternativeMode"
>;

export interface StudyEmptyStateContext {
  /** The article opened directly; absent for the day's study. */
  readonly articleId: number | undefined;
  readonly fromFavorite: boolean;
}

const PREPARING_MESSAGE = "请稍候，准备好后即可继续阅读。";

/** Row 5's titles by issue; without an issue the article failed to load. */
const ISSUE_TITLES: Readonly<Partial<Record<StudyContentIssue, string>>> = {
  offline: "网络不可用，连接后再试",
  waitExpired: "暂时未能取得新文章",
  notReady: "新文章暂未就绪，稍后再试",
  backgroundPreparing: "文章仍在准备，会自动检查",
  stopped: "新文章准备暂不可用",
  downloadFailed: "文章下载失败",
  queryFailed: "学习内容获取失败",
};
const NO_ISSUE_TITLE = "文章加载失败";

/** The batch's mode as the study screens name it: both enumerations share their names. */
export function learningModeKindOf(mode: StudyLearningMode): LearningModeKind {
  return mode;
}

/** The mode a mode without content moves on to: an article mode → sentence → word → article. */
export function nextLearningModeKind(mode: StudyLearningMode): LearningModeKind {
  return NEXT_MODES[mode];
}

const NEXT_MODES: Readonly<Record<StudyLearningMode, LearningModeKind>> = {
  article: "sentence",
  wordsThenArticle: "sentence",
  sentence: "word",
  word: "article",
};

const REFRESH: StudyEmptyStatePrimary = { kind: "refresh" };

/** An illustrated state whose main button refreshes, with the reload being that button. */
function refreshing(
  title: string,
  fields: Partial<StudyEmptyStateViewInputs> = {},
): StudyEmptyStateViewInputs {
  return {
    title,
    message: undefined,
    primaryLabel: "重新加载",
    primaryIcon: "refresh",
    primary: REFRESH,
    reload: "primary",
    switchTo: undefined,
    showIllustration: true,
    badgeIcon: undefined,
    preparing: false,
    ready: false,
    ...fields,
  };
}

/**
 * The state an empty batch shows, tried in order: a favourite's direct article first, then the
 * dictionary, a ready article, an article mode waiting for articles, any other issue, preparing,
 * exhausted, and the plain empty mode.
 */
export function studyEmptyStateFor(
  batch: StudyEmptyStateBatch,
  { articleId, fromFavorite }: StudyEmptyStateContext,
): StudyEmptyStateChoice {
  const alternative =
    batch.availableAlternativeMode === undefined
      ? undefined
      : learningModeKindOf(batch.availableAlternativeMode);
  const { issue } = batch;
  if (articleId !== undefined && fromFavorite) {
    return { row: "F", ...refreshing("原文章暂时无法打开", { badgeIcon: "refresh" }) };
  }
  if (issue === "dictionaryPending") {
    return { row: "1", preparationMessage: "正在准备学习内容" };
  }
  if (issue === "dictionaryUnavailable") {
    return {
      row: "2",
      ...refreshing("学习资料暂未就绪", { primaryLabel: "重试", showIllustration: false }),
    };
  }
  if (issue === "readyToContinue") {
    return {
      row: "3",
      ...refreshing("新文章已准备好", {
        message: "正在进入阅读…",
        primary: undefined,
        reload: undefined,
        badgeIcon: "check",
        ready: true,
      }),
    };
  }
  const articleMode = batch.mode === "article" || batch.mode === "wordsThenArticle";
  if (
    articleMode &&
    (issue === "notReady" || issue === "backgroundPreparing" || issue === "stopped")
  ) {
    return {
      row: "4",
      ...refreshing(
        issue === "backgroundPreparing" ? "正在准备符合当前难度的文章" : "等待符合当前难度的文章",
        {
          message:
            issue === "stopped"
              ? "文章准备已暂停，可稍后重新检查。"
              : issue === "backgroundPreparing"
                ? PREPARING_MESSAGE
                : "暂时没有符合当前难度的文章，可稍后重新检查。",
          primaryLabel: "重新检查",
          badgeIcon: "hourglass",
          preparing: issue === "backgroundPreparing",
          switchTo: alternative,
        },
      ),
    };
  }
  if (batch.unavailable) {
    return {
      row: "5",
      ...refreshing(
        issue === undefined ? NO_ISSUE_TITLE : (ISSUE_TITLES[issue] ?? NO_ISSUE_TITLE),
        {
          primaryLabel:
            issue === undefined ? "重新加载" : issue === "downloadFailed" ? "重新下载" : "重新检查",
          badgeIcon: "refresh",
          switchTo: alternative,
        },
      ),
    };
  }
  if (batch.preparing) {
    return {
      row: "6",
      ...refreshing(batch.waitingForPlan ? "正在准备符合当前难度的文章" : "正在获取学习内容", {
        message: PREPARING_MESSAGE,
        primary: undefined,
        reload: undefined,
        badgeIcon: "hourglass",
        preparing: true,
      }),
    };
  }
  if (batch.contentExhausted) {
    return {
      row: "7",
      ...refreshing("暂时没有可学习内容", {
        message: "可以稍后再试，或添加新的词书。",
        primaryLabel: "添加词书",
        primaryIcon: "book",
        primary: { kind: "addBooks" },
        reload: undefined,
      }),
    };
  }
  if (articleId === undefined) {
    return {
      row: "8a",
      ...refreshing("当前学习方式暂无内容", {
        message: "当前方式暂时没有内容，可以切换到其它学习方式继续学习。",
        primaryLabel: "切换学习方式",
        primaryIcon: "swap",
        primary: { kind: "nextMode", mode: nextLearningModeKind(batch.mode) },
        reload: "separate",
      }),
    };
  }
  return {
    row: "8b",
    ...refreshing("当前没有可学习内容", { message: "可以重新加载，或返回首页稍后再试。" }),
  };
}
