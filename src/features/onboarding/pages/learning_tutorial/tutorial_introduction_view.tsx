/*
 * Presents a sample learning task and a hint about what comes next, and leaves starting the
 * tutorial to the caller through one button. Everything shown is fixed text.
 */
import {
  AppBottomActionButton,
  AppIcon,
  AppIcons,
  AppText,
  symmetricInsets,
} from "@/features/shared";
import { ReceiptPanel } from "@/features/shared";
import styles from "./learning_tutorial.module.css";
import { TutorialHintBox } from "./tutorial_hint_box";

/** Step 1: the day's learning task. */
export function TutorialIntroductionView({ onStart }: { readonly onStart: () => void }) {
  // The sample words are literals here and are not read from the tutorial content, so changing the
  // article means checking them by hand, as well as the word named in the hint. The hint's text is
  // in braces because a plain JSX attribute string would show the \n as two characters instead of
  // a line break. The decorative arrow is hidden from screen readers.
  return (
    <div className={styles.stepColumn}>
      <div className={styles.scroll}>
        <AppText role="pageTitle" as="h2">
          先用一小段试试看
        </AppText>
        <AppText role="bodySecondary" as="p">
          约 1 分钟，体验阅读与记忆的联系。
        </AppText>
        <ReceiptPanel tinted insets={symmetricInsets(16, 16)}>
          <div className={styles.taskHead}>
            <AppText role="titleSmall">学习任务</AppText>
            <AppText role="labelSmall" color="textSecondary">
              演示
            </AppText>
          </div>
          <div className={styles.taskColumns}>
            <div className={styles.taskColumn}>
              <AppText role="bodySmall" color="textSecondary">
                新学
              </AppText>
              <AppText role="titleMedium">city</AppText>
            </div>
            <div className={styles.taskDivider} />
            <div className={styles.taskColumn}>
              <AppText role="bodySmall" color="textSecondary">
                到期复习
              </AppText>
              <AppText role="titleMedium">bread</AppText>
            </div>
          </div>
        </ReceiptPanel>
        <div className={styles.arrow} aria-hidden>
          <AppIcon icon={AppIcons.expandMoreRounded} size={32} />
        </div>
        <TutorialHintBox
          text={"系统根据学习任务，为你准备文章。\n点击「开始体验」，用 market 试试查词。"}
        />
      </div>
      <AppBottomActionButton label="开始体验" onPressed={onStart} />
    </div>
  );
}
