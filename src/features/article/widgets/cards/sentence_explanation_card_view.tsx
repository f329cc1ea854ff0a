/*
 * Draws one sentence's explanation inside a shared card frame, with a body picked by the load
 * status. The exported card settles the outer form and passes state and retry down; the body then
 * shows a loading line, an error or the finished content. Content is cut into titled sections, and
 * its chunks and key points run through one generic list helper that puts dividers between
 * neighbours. Nothing here keeps state or starts a load: the caller owns both, and taps go back to
 * it through the callbacks.
 */
import { Fragment, type ReactNode } from "react";
import { trimText } from "@/core/trim";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppInlineLoadingStatus,
  AppText,
  AppTextButton,
} from "@/features/shared";
import type {
  SentenceExplanation,
  SentenceExplanationKeyPoint,
  SentenceExplanationState,
} from "@/shared/models/article/sentence_explanation";
import { SENTENCE_EXPLANATION_FAILED_MESSAGE } from "../../providers/sentence_explanation_controller";
import { AiGeneratedBadge } from "./ai_generated_badge";
import { SentenceCardFrame } from "./sentence_card_frame";
import styles from "./sentence_cards.module.css";
import { SentenceExplanationChunkItem } from "./sentence_explanation_chunk_item";

export const EXPLANATION_CARD_TITLE = "句子精讲";

export interface SentenceExplanationCardViewProps {
  /** The controller's state, or one the caller built with status `success`. */
  readonly state: SentenceExplanationState;
  /** The client-content switch for texts made by the server's language model. */
  readonly showAiGeneratedLabel: boolean;
  /**
   * Left out, the error body still shows its message but has no "重试" button.
   */
  readonly onRetry?: () => void;
  /** Given: the flat, collapsible form with a header and "收起". */
  readonly onCollapse?: () => void;
}

/** A sentence broken down: reference translation, skeleton, chunks and key points. */
export function SentenceExplanationCardView({
  state,
  showAiGeneratedLabel,
  onRetry,
  onCollapse,
}: SentenceExplanationCardViewProps) {
  // The presence of `onCollapse` alone picks the form: it turns on both the flat frame and the
  // header, so the two can't disagree. The body is the same in both forms.
  return (
    <SentenceCardFrame label={EXPLANATION_CARD_TITLE} flat={onCollapse !== undefined}>
      {onCollapse === undefined ? null : (
        <div className={styles.header}>
          <AppText role="cardTitle" as="h3" className={styles.heading}>
            {EXPLANATION_CARD_TITLE}
          </AppText>
          <span className={styles.headerSpacer} />
          <AppTextButton label="收起" onPressed={onCollapse} />
        </div>
      )}
      <ExplanationBody
        state={state}
        showAiGeneratedLabel={showAiGeneratedLabel}
        onRetry={onRetry}
      />
    </SentenceCardFrame>
  );
}

function ExplanationBody({
  state,
  showAiGeneratedLabel,
  onRetry,
}: Omit<SentenceExplanationCardViewProps, "onCollapse">) {
  // There is no default branch, so a status added to the model needs its own case here or the
  // function ends without a result.
  switch (state.status) {
    case "loading":
      return <AppInlineLoadingStatus message="正在生成句子精讲…" />;
    // The alert role lets assistive technology announce the failure when it appears. `??` replaces
    // only a missing message; an empty string would be shown as it is.
    case "error":
      return (
        <div className={styles.errorContent} role="alert">
          <AppIcon icon={AppIcons.errorOutline} size={28} color={AppColors.danger} />
          <AppText role="bodySecondary" as="p" className={styles.serverText}>
            {state.message ?? SENTENCE_EXPLANATION_FAILED_MESSAGE}
          </AppText>
          {onRetry === undefined ? null : <AppTextButton label="重试" onPressed={onRetry} />}
        </div>
      );
    // Success without an explanation is allowed by the type and leaves the body empty instead of
    // failing on a missing field.
    case "success":
      return state.explanation === undefined ? null : (
        <ExplanationContent
          explanation={state.explanation}
          showAiGeneratedLabel={showAiGeneratedLabel}
        />
      );
    // Only the body is empty here; the parent still draws the frame, and the header too when the
    // card is collapsible.
    case "idle":
      return null;
  }
}

function ExplanationContent({
  explanation,
  showAiGeneratedLabel,
}: {
  readonly explanation: SentenceExplanation;
  readonly showAiGeneratedLabel: boolean;
}) {
  // The trimmed copy serves the emptiness test alone. A translation that passes is shown
  // untrimmed, and one that trims to "" gives way to the placeholder.
  const translated = trimText(explanation.translationZh) !== "";
  // The first three sections are drawn whatever they hold, while the key points go together with
  // their title when the list is empty, so no heading stands over nothing. Of the four sections,
  // the translation alone passes on the AI label switch.
  return (
    <div className={styles.sections}>
      <ExplanationSection title="参考译文" badge={showAiGeneratedLabel}>
        <SectionText>{translated ? explanation.translationZh : "暂无参考译文"}</SectionText>
      </ExplanationSection>
      <ExplanationSection title="句子骨架">
        <SectionText>{explanation.structureZh}</SectionText>
      </ExplanationSection>
      <ExplanationSection title="拆开理解">
        <div className={styles.chunkBox}>
          <Divided
            items={explanation.chunks}
            render={(chunk) => <SentenceExplanationChunkItem chunk={chunk} />}
          />
        </div>
      </ExplanationSection>
      {explanation.keyPoints.length === 0 ? null : (
        <ExplanationSection title="理解关键">
          <Divided
            items={explanation.keyPoints}
            render={(point) => <KeyPointItem point={point} />}
          />
        </ExplanationSection>
      )}
    </div>
  );
}

function ExplanationSection({
  title,
  badge = false,
  children,
}: {
  readonly title: string;
  /**
   * Defaults to false, so a section shows the badge only when its caller asks for it.
   */
  readonly badge?: boolean;
  readonly children: ReactNode;
}) {
  // The title is used twice, as the visible heading and as the section's accessible name, which
  // keeps the two in step.
  return (
    <section aria-label={title}>
      <div className={styles.sectionTitle}>
        <AppText role="sentenceExplanationSectionTitle" as="h4" className={styles.heading}>
          {title}
        </AppText>
        {badge ? <AiGeneratedBadge /> : null}
      </div>
      {children}
    </section>
  );
}

function SectionText({ children }: { readonly children: ReactNode }) {
  return (
    <AppText role="sentenceExplanationSectionBody" as="p" className={styles.serverText}>
      {children}
    </AppText>
  );
}

/** The items in order with a thin divider between two neighbours. */
function Divided<T>({
  items,
  render,
}: {
  readonly items: readonly T[];
  readonly render: (item: T) => ReactNode;
}) {
  // The divider goes before each item except the first, so three items get two dividers and an
  // empty list draws nothing. The Fragment carries the key without adding an element around the
  // item.
  return items.map((item, index) => (
    // The server's order is the only identity the items have.
    // oxlint-disable-next-line react/no-array-index-key
    <Fragment key={index}>
      {index === 0 ? null : <hr className={styles.divider} />}
      {render(item)}
    </Fragment>
  ));
}

function KeyPointItem({ point }: { readonly point: SentenceExplanationKeyPoint }) {
  // The English sentence decides for the whole example: when it is "", its translation is left out
  // as well, even if there is one. The test is exact, so a sentence made of spaces still counts as
  // an example.
  return (
    <div className={styles.keyPoint}>
      <AppText role="sentenceExplanationKeyPointTitle" as="div" className={styles.serverText}>
        {point.titleZh}
      </AppText>
      <SectionText>{point.explanationZh}</SectionText>
      {point.exampleSentenceEn === "" ? null : (
        <>
          <AppText role="sentenceExplanationExample" as="div" className={styles.serverText}>
            {point.exampleSentenceEn}
          </AppText>
          <AppText
            role="sentenceExplanationExampleTranslation"
            as="div"
            className={styles.serverText}
          >
            {point.exampleTranslationZh}
          </AppText>
        </>
      )}
    </div>
  );
}
