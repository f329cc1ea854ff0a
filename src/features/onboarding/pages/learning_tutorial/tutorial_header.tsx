/*
 * Draws the bar with the back button, progress and skip button, taking its height from the caller
 * through a CSS property.
 */
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppText,
  AppTextButton,
  customProperties,
} from "@/features/shared";
import styles from "./learning_tutorial.module.css";

export interface TutorialHeaderProps {
  /**
   * Counts from 1. The total of 5 is written into the title text, so it has to be changed by hand
   * if the number of steps changes.
   */
  readonly stepNumber: number;
  readonly heightPx: number;
  /**
   * Withholds both press handlers and swaps the skip label for a progress text, so neither back
   * nor skip can interrupt a finish under way.
   */
  readonly finishing: boolean;
  readonly onBack: () => void;
  readonly onSkip: () => void;
}

/** The tutorial's bar: back, the step and "跳过". */
export function TutorialHeader({
  stepNumber,
  heightPx,
  finishing,
  onBack,
  onSkip,
}: TutorialHeaderProps) {
  return (
    <header
      className={styles.header}
      style={customProperties({ "--header-height": `${heightPx}px` })}
    >
      <AppIconActionButton
        tooltip="返回"
        icon={<AppIcon icon={AppIcons.arrowBackRounded} />}
        onPressed={finishing ? undefined : onBack}
      />
      <div className={styles.headerTitle}>
        <AppText role="titleMedium" color="textSecondary" as="h1" className={styles.headerStep}>
          体验教程 {stepNumber}/5
        </AppText>
        <AppText role="labelSmall" color="textSecondary">
          不计入学习
        </AppText>
      </div>
      <AppTextButton
        label={finishing ? "正在继续…" : "跳过"}
        onPressed={finishing ? undefined : onSkip}
      />
    </header>
  );
}
