/*
 * Draws the demonstration receipt as five sections, with an explanation under at most one of them
 * and a bottom button that leads on to sentence practice. The sections function turns the figures
 * into titles, contents and explanations; the view draws titles and contents, and passes a section
 * to ExplanationBox when its index equals explanationIndex. Nothing is kept here: stepping through
 * the explanations, opening the word list and going on are sent through onEvent, and the new index
 * returns as a prop.
 */
import type { ReactNode } from "react";
import {
  AppBottomActionButton,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppText,
  AppTextButton,
  LearningBottomActionSlot,
  pressableClassName,
  symmetricInsets,
} from "@/features/shared";
import { ReceiptMetrics, ReceiptPanel, ReceiptRow } from "@/features/shared";
import { receiptSectionAnchor, type TutorialAnchorKeys } from "../../models/tutorial_anchors";
import type { TutorialReceiptFigures } from "../../models/tutorial_receipt";
import {
  type LearningTutorialEvent,
  TUTORIAL_RECEIPT_SECTION_COUNT,
} from "../../models/tutorial_state";
import { spotlightAnchorProps } from "../../widgets/tutorial_spotlight/spotlight_measurement";
import styles from "./learning_tutorial.module.css";

export interface TutorialReceiptViewProps {
  /**
   * These fill the reading range, feedback and sentence practice sections. The 2/2, the one
   * article and the zero sentences and cards are fixed text and do not follow the figures.
   */
  readonly figures: TutorialReceiptFigures;
  /** The headwords of the words left for sentence practice. */
  readonly practiceWords: readonly string[];
  /**
   * Zero-based, and undefined when no explanation is open, which is also what brings up the button
   * that starts the walk-through. Since 0 is the first section, compare with undefined rather than
   * testing for truth.
   */
  readonly explanationIndex: number | undefined;
  readonly anchors: TutorialAnchorKeys;
  readonly onEvent: (event: LearningTutorialEvent) => void;
}

/**
 * Both insets are computed once when the module loads and shared by the panels and rows below.
 */
const PANEL_INSETS = symmetricInsets(12, 12);
const ROW_INSETS = symmetricInsets(0, 8);

/**
 * The title is more than a label: it serves as the React key and the aria-label of its block, so
 * no two sections may share one.
 */
interface Section {
  readonly title: string;
  readonly content: ReactNode;
  /**
   * Shown only while the explanation of this section is open, unlike the content, which stays on
   * the receipt throughout.
   */
  readonly detail: string;
}

/** The five sections' titles, contents and explanations for the receipt's figures. */
function sections(
  figures: TutorialReceiptFigures,
  practiceWords: readonly string[],
  openWords: () => void,
): readonly Section[] {
  // Decides both the content and the explanation of the last section: 0 gives the texts for no
  // words, 2 gives a count of 2 with chips. The count comes from the figures but the chips come
  // from practiceWords, and nothing here compares them, so the caller has to keep the two in step.
  // The chips use the headword as React key, so headwords should not repeat.
  const m = figures.unknown;
  // The order matters, because explanationIndex, receiptSectionAnchor and the position shown in
  // the box all refer to the index in this array. Moving a section changes the anchor and the turn
  // it gets. Adding or removing one also calls for a change to TUTORIAL_RECEIPT_SECTION_COUNT,
  // which is not derived from this list.
  return [
    {
      title: "任务完成",
      content: (
        <>
          <div className={styles.taskFigure}>
            <AppText role="headlineMedium" className={styles.heavy}>
              2/2
            </AppText>
            <AppText role="bodyMedium" color="brandDark">
              个单词任务
            </AppText>
          </div>
          <ReceiptPanel tinted insets={PANEL_INSETS}>
            <ReceiptMetrics
              spacing={12}
              metrics={[
                { value: 1, label: "新学完成", compact: true },
                { value: 1, label: "到期复习完成", compact: true },
              ]}
            />
          </ReceiptPanel>
        </>
      ),
      detail:
        "这是完成后的演示成绩：新学1词、到期复习1词均已达到完成条件，所以是2/2。读过或标记不认识，不等于任务完成。",
    },
    {
      title: "学过的内容",
      content: (
        <>
          <AppText role="bodySmall" color="textSecondary" as="p">
            今天学过这些
          </AppText>
          <ReceiptPanel tinted={false} insets={PANEL_INSETS}>
            <ReceiptRow
              title="文章"
              subtitle="A Small City"
              trailing="1 篇"
              icon={AppIcons.articleRounded}
              insets={ROW_INSETS}
            />
            <ReceiptRow
              title="句子"
              trailing="0 句"
              icon={AppIcons.notesRounded}
              insets={ROW_INSETS}
            />
            <ReceiptRow
              title="单词卡"
              trailing="0 张"
              icon={AppIcons.styleRounded}
              insets={ROW_INSETS}
            />
          </ReceiptPanel>
        </>
      ),
      detail:
        "这次演示读了1篇文章。句子和单词卡记录独立完成的学习内容；在文章中点击查词，不会算成单词卡学习。",
    },
    {
      title: "阅读范围",
      content: (
        <ReceiptPanel tinted={false} insets={PANEL_INSETS}>
          <ReceiptMetrics
            spacing={12}
            metrics={[
              { value: figures.wordOccurrences, label: "阅读词次（含重复）", compact: false },
              { value: figures.distinctWords, label: "不同单词", compact: false, onTap: openWords },
            ]}
          />
        </ReceiptPanel>
      ),
      detail: `${figures.wordOccurrences}词次包含重复出现，${figures.distinctWords}个不同单词按整篇去重。整篇接触都会更新记忆，不只本篇重点词。`,
    },
    {
      title: "认识反馈",
      content: (
        <ReceiptPanel tinted={false} insets={PANEL_INSETS}>
          <ReceiptRow title="按认识记录" trailing={String(figures.known)} insets={ROW_INSETS} />
          <ReceiptRow title="标记不认识" trailing={String(m)} insets={ROW_INSETS} />
          <ReceiptRow title="查看本篇单词记录" onTap={openWords} insets={ROW_INSETS} />
        </ReceiptPanel>
      ),
      detail:
        "这里对应你刚才的演示操作。未标记不认识的词，默认按认识记录，不代表已经掌握；不认识反馈会用于后续原句巩固。",
    },
    {
      title: "原句巩固",
      content: (
        <ReceiptPanel tinted insets={PANEL_INSETS}>
          {m > 0 ? (
            <>
              <AppText role="bodyMedium" as="p">
                {m}个词待原句巩固
              </AppText>
              <div className={styles.chips}>
                {practiceWords.map((word) => (
                  <span key={word} className={styles.chip}>
                    <AppText role="labelMedium">{word}</AppText>
                  </span>
                ))}
              </div>
            </>
          ) : (
            <AppText role="bodyMedium" as="p">
              本次没有待巩固的词
            </AppText>
          )}
        </ReceiptPanel>
      ),
      detail:
        m > 0
          ? `刚才标记不认识的${m}个词，会带着原句继续巩固。这与加入日常学习计划是两件事；加入单词本才会纳入学习规划。`
          : "你这次没有标记不认识，所以没有待巩固的词。仍可继续体验原句巩固的操作。",
    },
  ];
}

/**
 * Shows one section's explanation with its position and the buttons that close it or move on. The
 * back button is left out at index 0, where there is nothing before it. The polite live region
 * lets a screen reader announce new text without cutting off what it is reading.
 */
function ExplanationBox({
  section,
  index,
  anchor,
  onEvent,
}: {
  readonly section: Section;
  readonly index: number;
  /**
   * The same key is used whichever section is explained; that works because only one index can
   * match, so only one box is on the screen at a time.
   */
  readonly anchor: string;
  readonly onEvent: (event: LearningTutorialEvent) => void;
}) {
  // The index counts from 0, so with a count of 5 index 4 is the last (4 + 1 >= 5) and index 3 is
  // not. Only the button's label depends on this: nextExplanation is sent either way, and the
  // state logic has to end the walk-through on the last one.
  const last = index + 1 >= TUTORIAL_RECEIPT_SECTION_COUNT;
  return (
    <div className={styles.explanationBox} aria-live="polite" {...spotlightAnchorProps(anchor)}>
      <div className={styles.explanationHead}>
        <AppText role="titleSmall">{section.title}</AppText>
        <AppText role="labelMedium" color="textSecondary">
          {index + 1}/{TUTORIAL_RECEIPT_SECTION_COUNT}
        </AppText>
        <span className={styles.flex} />
        <AppIconActionButton
          tooltip="关闭说明"
          icon={<AppIcon icon={AppIcons.closeRounded} size={20} />}
          onPressed={() => onEvent({ type: "closeExplanation" })}
        />
      </div>
      <AppText role="bodyMedium" as="p">
        {section.detail}
      </AppText>
      <div className={styles.explanationFoot}>
        {index > 0 ? (
          <AppTextButton
            label="上一项"
            onPressed={() => onEvent({ type: "previousExplanation" })}
          />
        ) : null}
        <span className={styles.flex} />
        <AppTextButton
          label={last ? "完成说明" : "下一项"}
          onPressed={() => onEvent({ type: "nextExplanation" })}
        />
      </div>
    </div>
  );
}

/** Step 3: the demonstration receipt with its explanation walk-through. */
export function TutorialReceiptView({
  figures,
  practiceWords,
  explanationIndex,
  anchors,
  onEvent,
}: TutorialReceiptViewProps) {
  // The one callback serves two places, the figure for distinct words and the row in the feedback
  // section, so both open the same sheet.
  const all = sections(figures, practiceWords, () => onEvent({ type: "openWordsSheet" }));
  // The bottom action sits outside the scrolling part. It sends continueToPractice even when no
  // word was marked unknown, with only the label changing, so the practice step has to work
  // without marked words.
  return (
    <div className={styles.stepColumn}>
      <div className={styles.scroll}>
        <AppText role="pageTitle" as="h2">
          今日目标已完成
        </AppText>
        <AppText role="bodySmall" color="textSecondary" as="p">
          演示成绩，不计入真实学习
        </AppText>
        {all.map((section, index) => {
          // An index may have no anchor name; the section is then given undefined instead of a key
          // looked up under a missing name.
          const anchor = receiptSectionAnchor(index);
          // The explanation is a sibling of the section inside one keyed wrapper. Its anchor and
          // the section's thus mark separate elements, and measuring the section does not take in
          // the box below it.
          return (
            <div key={section.title} className={styles.receiptBlock}>
              <section
                className={styles.receiptSection}
                aria-label={section.title}
                {...spotlightAnchorProps(anchor ? anchors[anchor] : undefined)}
              >
                <AppText role="titleSmall" as="h3">
                  {section.title}
                </AppText>
                {section.content}
              </section>
              {explanationIndex === index ? (
                <ExplanationBox
                  section={section}
                  index={index}
                  anchor={anchors.explanationBox}
                  onEvent={onEvent}
                />
              ) : null}
            </div>
          );
        })}
        {explanationIndex === undefined ? (
          <button
            type="button"
            className={`${pressableClassName} ${styles.showExplanation}`}
            onClick={() => onEvent({ type: "showExplanation" })}
          >
            <AppText role="labelLarge" color="brandDark">
              查看说明
            </AppText>
          </button>
        ) : null}
      </div>
      <LearningBottomActionSlot
        action={
          <AppBottomActionButton
            label={figures.unknown > 0 ? "继续体验原句巩固" : "看看原句巩固如何进行"}
            onPressed={() => onEvent({ type: "continueToPractice" })}
          />
        }
      />
    </div>
  );
}
