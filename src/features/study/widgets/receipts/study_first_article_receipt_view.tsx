/*
 * Draws the receipt of the first article almost wholly from its snapshot. Only the number of newly
 * learned words and the practice part wait for the details; the other figures are the same before
 * and after loading. Taps open the words with a filter through `links`, and all of them are off
 * while it is undefined. The bottom area holds the error text and two buttons, which `busy`
 * disables together.
 */
import {
  AppBottomActionButton,
  AppColors,
  AppText,
  AppTextButton,
  type Color,
  edgeInsets,
  LearningBottomActionSlot,
  symmetricInsets,
} from "@/features/shared";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import type { ReceiptLinks } from "./receipt_links";
import { StudyReceiptLayout } from "./study_receipt_layout";
import { ReceiptMetrics } from "@/features/shared";
import { ReceiptPanel } from "@/features/shared";
import { ReceiptPracticePart } from "./receipt_practice_part";
import { ReceiptRow } from "@/features/shared";
import styles from "./receipt_pages.module.css";

/**
 * The test id of the whole page.
 */
export const FIRST_ARTICLE_RECEIPT_KEY = "first-article-receipt-page";
export const FIRST_ARTICLE_RECEIPT_TITLE = "已完成第一篇阅读";
/**
 * Replaces `actionLabel` on the main button while busy, so the caller need not change its own
 * label.
 */
export const FIRST_ARTICLE_BUSY_LABEL = "正在处理...";

export interface StudyFirstArticleReceiptViewProps {
  /**
   * Gives the reading, distinct, known and unknown counts; these are not replaced by the details.
   */
  readonly snapshot: FirstArticleReceiptSnapshot;
  /**
   * The main button's action; it is withheld while busy, so a second tap cannot start it again.
   */
  readonly onContinue: () => void;
  /**
   * The action of the smaller button under the main one, withheld while busy as well.
   */
  readonly onHome: () => void;
  /**
   * Disables both buttons and changes the main label. It does not touch the detail links here;
   * those follow `links` alone.
   */
  readonly busy: boolean;
  /**
   * The main button's label while idle.
   */
  readonly actionLabel: string;
  /** Shown in red above the buttons. */
  readonly errorText: string | undefined;
  /**
   * Chosen by the caller, unlike the daily-goal receipt, which sets its own canvas colour.
   */
  readonly backgroundColor: Color;
  /**
   * While undefined, the figure "新学完成" has no value, since the snapshot holds no count to fall
   * back on.
   */
  readonly details: StudyReceiptDetails | undefined;
  readonly detailsLoading: boolean;
  /**
   * Concerns loading the details and goes to the practice part; `errorText` is separate and
   * appears above the buttons.
   */
  readonly detailsError: string | undefined;
  readonly onRetryDetails: () => void;
  /** Given only while the details are loaded and the page is not busy. */
  readonly links: ReceiptLinks | undefined;
}

/** The receipt after the first article, drawn from its inputs alone. */
export function StudyFirstArticleReceiptView({
  snapshot,
  onContinue,
  onHome,
  busy,
  actionLabel,
  errorText,
  backgroundColor,
  details,
  detailsLoading,
  detailsError,
  onRetryDetails,
  links,
}: StudyFirstArticleReceiptViewProps) {
  // A constant keeps the check in `words && (() => words(...))` valid inside the arrow functions;
  // undefined leaves each figure and row without an action.
  const words = links?.openWords;
  // Shared by the two rows of the record panel so that their spacing stays equal.
  const rowInsets = edgeInsets(0, 10, 0, 10);
  // The caption is undefined without an error, so no empty paragraph is passed to the bottom slot.
  // The reading count has no action even when links exist, because it counts running words and not
  // a list that could be opened. `detailed` is true, which selects the practice part's longer
  // form.
  return (
    <StudyReceiptLayout
      title={FIRST_ARTICLE_RECEIPT_TITLE}
      backgroundColor={backgroundColor}
      testId={FIRST_ARTICLE_RECEIPT_KEY}
      bottom={
        <LearningBottomActionSlot
          caption={
            errorText === undefined ? undefined : (
              <AppText role="body2" color={AppColors.danger} as="p" className={styles.error}>
                {errorText}
              </AppText>
            )
          }
          action={
            <div className={styles.mainActions}>
              <AppBottomActionButton
                label={busy ? FIRST_ARTICLE_BUSY_LABEL : actionLabel}
                onPressed={busy ? undefined : onContinue}
              />
              <div className={styles.homeButton}>
                <AppTextButton label="回到首页" onPressed={busy ? undefined : onHome} />
              </div>
            </div>
          }
        />
      }
    >
      <AppText role="receiptLead" as="p" className={styles.lead}>
        读过的词，都有了学习记录。
      </AppText>
      <ReceiptPanel tinted insets={symmetricInsets(16, 16)} className={styles.item}>
        <ReceiptMetrics
          spacing={10}
          metrics={[
            { value: snapshot.readingWordCount, label: "阅读词数", compact: false },
            {
              value: snapshot.distinctWordCount,
              label: "不同单词",
              compact: false,
              onTap: words && (() => words("all")),
            },
            {
              value: details?.filterWords("learned").length,
              label: "新学完成",
              compact: false,
              onTap: words && (() => words("learned")),
            },
          ]}
        />
      </ReceiptPanel>
      <AppText role="receiptFirstArticleHeading" as="h2" className={styles.heading}>
        这些词，系统这样记录
      </AppText>
      <ReceiptPanel tinted={false} insets={symmetricInsets(16, 16)} className={styles.item}>
        <ReceiptRow
          title="识别为认识"
          subtitle="未标记不认识的词，默认按认识记录。"
          trailing={String(snapshot.knownWordCount)}
          insets={rowInsets}
          onTap={words && (() => words("known"))}
        />
        <ReceiptRow
          title="标记不认识"
          subtitle="你在本篇主动标记的生词。"
          trailing={String(snapshot.unknownWordCount)}
          insets={rowInsets}
          onTap={words && (() => words("unknown"))}
        />
      </ReceiptPanel>
      <ReceiptPracticePart
        details={details}
        detailed={true}
        detailsLoading={detailsLoading}
        detailsError={detailsError}
        onRetryDetails={onRetryDetails}
        onOpenPractice={words && (() => words("practice"))}
      />
    </StudyReceiptLayout>
  );
}
