/*
 * Draws the daily-goal receipt from a snapshot that is there from the start and from details that
 * may come later. Each figure the details can tell replaces the snapshot's, so the page is
 * complete before they load and changes its numbers once they do. Every tappable figure and row
 * takes its action from `links`, so one undefined value turns them all off together. The view
 * keeps no state; the page component around it builds the links and handles the back press.
 */
import {
  AppColors,
  AppIcons,
  AppText,
  edgeInsets,
  LearningBottomActionSlot,
  ScaleDownBox,
  symmetricInsets,
} from "@/features/shared";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { ReceiptContentKind } from "../receipt_details/receipt_content_kinds";
import type { ReceiptLinks } from "./receipt_links";
import { contentPreview } from "./receipt_texts";
import { StudyCompletionActionRow } from "./study_completion_action_row";
import { ReceiptMetrics } from "@/features/shared";
import { ReceiptPanel } from "@/features/shared";
import { ReceiptPracticePart } from "./receipt_practice_part";
import { ReceiptRow } from "@/features/shared";
import styles from "./receipt_pages.module.css";
import { StudyReceiptLayout } from "./study_receipt_layout";

/**
 * The test id of the whole page, by which the tests find it.
 */
export const DAILY_GOAL_RECEIPT_KEY = "daily-goal-completed-screen";
export const DAILY_GOAL_RECEIPT_TITLE = "今日目标已完成";

export interface StudyDailyGoalReceiptViewProps {
  /**
   * Used for each figure as long as the details are undefined, and for the target in both cases.
   */
  readonly snapshot: DailyGoalReceiptSnapshot;
  /** An action runs: both actions and every detail link are off. */
  readonly busy: boolean;
  /**
   * Run by the left button, and by the page component on a back press.
   */
  readonly onEnd: () => void;
  readonly onContinue: () => void;
  /**
   * Undefined while loading or after a failure; the figures then come from the snapshot and the
   * previews stay empty.
   */
  readonly details: StudyReceiptDetails | undefined;
  readonly detailsLoading: boolean;
  readonly detailsError: string | undefined;
  readonly onRetryDetails: () => void;
  /** Given only while the details are loaded and the page is not busy. */
  readonly links: ReceiptLinks | undefined;
}

/**
 * The rows appear in this order. The units begin with a space because they are joined straight to
 * the number, as in "3 篇".
 */
const KIND_ROWS: readonly {
  readonly kind: ReceiptContentKind;
  readonly title: string;
  readonly unit: string;
  readonly icon: typeof AppIcons.articleRounded;
  /**
   * Reads the fallback count; it is called only while the details are undefined.
   */
  readonly count: (snapshot: DailyGoalReceiptSnapshot) => number;
}[] = [
  {
    kind: "article",
    title: "文章",
    unit: " 篇",
    icon: AppIcons.articleRounded,
    count: (s) => s.articlesCompleted,
  },
  {
    kind: "sentence",
    title: "句子",
    unit: " 句",
    icon: AppIcons.chatBubbleOutlineRounded,
    count: (s) => s.sentencesCompleted,
  },
  {
    kind: "word",
    title: "单词卡",
    unit: " 张",
    icon: AppIcons.styleRounded,
    count: (s) => s.wordCardsCompleted,
  },
];

/** The receipt of a reached daily word target, drawn from its inputs alone. */
export function StudyDailyGoalReceiptView({
  snapshot,
  busy,
  onEnd,
  onContinue,
  details,
  detailsLoading,
  detailsError,
  onRetryDetails,
  links,
}: StudyDailyGoalReceiptViewProps) {
  // `??` falls back only when there are no details, so a loaded count of 0 is shown as 0 and does
  // not bring the snapshot's number back.
  const learned = details?.filterWords("learned").length ?? snapshot.completedLearningWordCount;
  // Added to the learned count for the progress value, which is not capped at the target: 12
  // learned and 9 reviewed with a target of 20 show "21/20".
  const reviewed = details?.filterWords("reviewed").length ?? snapshot.completedReviewWordCount;
  // Held in a constant so that the check in `words && (() => words(...))` still holds for
  // TypeScript inside the arrow function. Undefined passes through as `onTap` and leaves the item
  // without an action.
  const words = links?.openWords;
  // The distinct word count has no fallback, because the snapshot holds none; it stays undefined
  // until the details arrive and is shown as "…". That figure and the row "查看今日单词记录" both open the
  // words with the filter "all".
  return (
    <StudyReceiptLayout
      title={DAILY_GOAL_RECEIPT_TITLE}
      backgroundColor={AppColors.canvas}
      testId={DAILY_GOAL_RECEIPT_KEY}
      bottom={
        <LearningBottomActionSlot
          action={
            <StudyCompletionActionRow
              secondaryLabel="结束学习"
              primaryLabel="继续学习"
              onSecondary={busy ? undefined : onEnd}
              onPrimary={busy ? undefined : onContinue}
            />
          }
        />
      }
    >
      <div className={styles.progress}>
        <span className={styles.progressValue}>
          <ScaleDownBox align="start">
            <AppText role="receiptProgressValue">{`${learned + reviewed}/${snapshot.targetWordCount}`}</AppText>
          </ScaleDownBox>
        </span>
        <AppText role="receiptProgressUnit" className={styles.progressUnit}>
          个单词任务
        </AppText>
      </div>
      <ReceiptPanel tinted insets={symmetricInsets(12, 12)} className={styles.item}>
        <ReceiptMetrics
          spacing={20}
          metrics={[
            {
              value: learned,
              label: "新学完成",
              compact: true,
              onTap: words && (() => words("learned")),
            },
            {
              value: reviewed,
              label: "到期复习完成",
              compact: true,
              onTap: words && (() => words("reviewed")),
            },
          ]}
        />
      </ReceiptPanel>
      <AppText role="receiptHeading" as="h2" className={styles.heading}>
        今天学过这些
      </AppText>
      <ReceiptPanel tinted={false} insets={symmetricInsets(16, 4)} className={styles.item}>
        {KIND_ROWS.map((row) => {
          // Undefined without details, which selects the snapshot's count and gives no preview. An
          // empty list is different: its length 0 is shown, again without a preview. The sentence
          // row has a fixed subtitle and ignores the preview.
          const contents = details?.filterContents(row.kind);
          // A constant of its own for the same reason as `words`: the arrow function below can
          // call it without another check.
          const open = links?.openContents;
          return (
            <ReceiptRow
              key={row.kind}
              title={row.title}
              subtitle={row.kind === "sentence" ? "短句学习与原句巩固" : contentPreview(contents)}
              trailing={`${contents?.length ?? row.count(snapshot)}${row.unit}`}
              icon={row.icon}
              insets={edgeInsets(0, 6, 0, 6)}
              onTap={open && (() => open(row.kind))}
            />
          );
        })}
      </ReceiptPanel>
      <ReceiptPanel tinted={false} insets={symmetricInsets(12, 12)} className={styles.item}>
        <ReceiptMetrics
          spacing={20}
          metrics={[
            {
              value: details?.readingWordCount ?? snapshot.readingWordCount,
              label: "阅读词数",
              compact: true,
            },
            {
              value: details?.words.length,
              label: "不同单词",
              compact: true,
              onTap: words && (() => words("all")),
            },
          ]}
        />
        <AppText role="receiptNote" as="p" className={styles.metricsNote}>
          不同单词按全部学习内容去重
        </AppText>
        <ReceiptRow
          title="查看今日单词记录"
          insets={edgeInsets(0, 8, 0, 0)}
          onTap={words && (() => words("all"))}
        />
      </ReceiptPanel>
      <ReceiptPracticePart
        details={details}
        detailed={false}
        detailsLoading={detailsLoading}
        detailsError={detailsError}
        onRetryDetails={onRetryDetails}
        onOpenPractice={words && (() => words("practice"))}
      />
    </StudyReceiptLayout>
  );
}
