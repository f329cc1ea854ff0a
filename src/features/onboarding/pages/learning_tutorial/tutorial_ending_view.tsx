/*
 * Closes the tutorial with fixed explanation panels, a hint whose text depends on the run, and a
 * button for the caller's finish action.
 */
import { AppBottomActionButton, AppText } from "@/features/shared";
import styles from "./learning_tutorial.module.css";
import { TutorialHintBox } from "./tutorial_hint_box";

/**
 * Pairs of title and text, shown in this order. The title is also the React key, so two panels
 * must not share one.
 */
const PANELS: readonly (readonly [string, string])[] = [
  ["读过的词，都有积累", "正式阅读时，整篇实际接触的词都会更新记忆，不只本篇重点词。"],
  [
    "学习计划决定日常安排",
    "所选词书和主动加入单词本的词，会根据记忆状态安排后续学习。看过不会全部自动加入。",
  ],
  [
    "今日完成，只算达到条件的词",
    "计划内当天的新学、到期复习，达到完成条件才计入；同词每天最多一次。不认识的词先继续巩固，看过或单纯标记不算完成。",
  ],
];

export interface TutorialEndingViewProps {
  readonly endingText: string;
  readonly finishLabel: string;
  /**
   * While true, the button gets no press handler, so a second tap cannot start the finish again;
   * it works once more when this returns to false.
   */
  readonly finishing: boolean;
  readonly onFinish: () => void;
}

/** Step 5: what the demonstration showed, and the caller's finish. */
export function TutorialEndingView({
  endingText,
  finishLabel,
  finishing,
  onFinish,
}: TutorialEndingViewProps) {
  // The button sits outside the scrolling column, so it does not scroll away with the panels.
  return (
    <div className={styles.stepColumn}>
      <div className={styles.scroll}>
        <AppText role="pageTitle" as="h2">
          整篇更新记忆，按计划继续学习
        </AppText>
        {PANELS.map(([title, text]) => (
          <div key={title} className={styles.whitePanel}>
            <AppText role="titleSmall" color="brandDark" as="h3">
              {title}
            </AppText>
            <AppText role="bodySecondary" as="p">
              {text}
            </AppText>
          </div>
        ))}
        <TutorialHintBox text={endingText} />
        <AppText role="bodySecondary" as="p">
          标记不认识的词会结合原句继续巩固，这与加入日常学习计划是两件事。
        </AppText>
      </div>
      <AppBottomActionButton label={finishLabel} onPressed={finishing ? undefined : onFinish} />
    </div>
  );
}
