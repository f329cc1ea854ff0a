/*
 * Asks where articles should start and reports the answer through `onChoose`, one card for each of
 * its two values. It keeps no state: the caller holds `saving` and `errorText`, and the view draws
 * them as a spinner and an alert below the cards. While saving, the back button and both cards
 * lose their handlers, so the caller has to clear the flag after a failure before the learner can
 * answer again.
 */
import {
  AppColors,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingIndicator,
  AppSafeArea,
  AppText,
  appTextClassName,
  PageScaffold,
} from "@/features/shared";
import { StudyChoiceCard } from "../widgets/study_sheet/study_choice_card";
import styles from "./study_difficulty_origin_view.module.css";

export interface StudyDifficultyOriginViewProps {
  /**
   * Locks the controls by passing `undefined` as their `onPressed`; the cards stay in place and
   * the spinner is added beneath them.
   */
  readonly saving: boolean;
  /**
   * Drawn whenever it is not undefined, even while saving, so a caller that doesn't want an old
   * error beside the spinner must drop it when a new attempt starts.
   */
  readonly errorText?: string;
  readonly onBack: () => void;
  /** Picks the way to start: the learner's own level (false) or from the basics (true). */
  readonly onChoose: (basics: boolean) => void;
}

/** The question where articles should start after the A1 first article, with its two answers. */
export function StudyDifficultyOriginView({
  saving,
  errorText,
  onBack,
  onChoose,
}: StudyDifficultyOriginViewProps) {
  // The cards differ to the caller only in the boolean: 我来选择 sends false and 从基础开始 sends true.
  // Swapping them would still compile and reverse the learner's answer.
  return (
    <PageScaffold
      showAppBar={false}
      body={
        <AppSafeArea testId="study-difficulty-origin-page">
          <div className={styles.top}>
            <AppIconActionButton
              tooltip="返回"
              icon={<AppIcon icon={AppIcons.arrowBackRounded} />}
              onPressed={saving ? undefined : onBack}
            />
          </div>
          <div className={styles.scroll}>
            <AppText as="h1" role="headline2" className={styles.text}>
              {"接下来，\n从什么难度开始？"}
            </AppText>
            <AppText as="p" role="bodySecondary" className={styles.text}>
              你可以自己选择，也可以从已经读过的 A1 继续。
            </AppText>
            <div className={styles.done}>
              <AppText role="body2" color="brand">
                已完成 A1 首篇
              </AppText>
            </div>
            <div className={styles.cards}>
              <StudyChoiceCard
                icon={AppIcons.layersRounded}
                title="我来选择"
                subtitle="按熟悉的考试或 CEFR 等级选择"
                onPressed={saving ? undefined : () => onChoose(false)}
              />
              <StudyChoiceCard
                icon={AppIcons.menuBookRounded}
                title="从基础开始"
                subtitle="接着 A1 首篇，逐级找到合适的难度"
                onPressed={saving ? undefined : () => onChoose(true)}
              />
            </div>
            <AppText as="p" role="bodySecondary" className={styles.text}>
              自动模式调整难度前，都会先征求你的同意。
            </AppText>
            {saving ? (
              <div className={styles.spinner} role="progressbar" aria-label="正在保存">
                <AppInlineLoadingIndicator size={28} color={AppColors.brand} />
              </div>
            ) : null}
            {errorText === undefined ? null : (
              <p className={`${appTextClassName("body2", "danger")} ${styles.text}`} role="alert">
                {errorText}
              </p>
            )}
          </div>
        </AppSafeArea>
      }
    />
  );
}
