import {
  AppIcon,
  type AppIconData,
  AppIcons,
  AppText,
  appTextClassName,
  PrimaryButton,
  pressableClassName,
} from "@/features/shared";
import { StudyContentIllustration } from "./study_content_illustration";
import { StudyPreparationProgress } from "./study_preparation_progress";
import styles from "./study_content_unavailable_view.module.css";

const PRIMARY_ICON_SIZE = 20;
const LINK_ICON_SIZE = 16;

export interface StudyContentUnavailableViewProps {
  readonly title: string;
  readonly message?: string;
  readonly primaryLabel: string;
  /** Shown before the main button's label when the view is illustrated. */
  readonly primaryIcon: AppIconData;
  /** Absent: no main button. */
  readonly onPrimary?: () => void;
  /** A separate "重新加载" link, shown only when it is not the very function `onPrimary` is. */
  readonly onReload?: () => void;
  readonly onSwitchLearningMode?: () => void;
  /** The way home. */
  readonly onBack?: () => void;
  readonly showIllustration: boolean;
  /** The illustration's one badge; absent: the three mode badges. */
  readonly badgeIcon?: AppIconData;
  /** Content is being prepared: the bar runs instead of the main button. */
  readonly preparing: boolean;
  /** Content has just become ready: the bar stands full. */
  readonly ready: boolean;
}

/**
 * Why nothing can be studied now, what is being done about it and the ways on; it keeps no state.
 * Its users place it in a safe area of a page scaffold without app bar.
 */
export function StudyContentUnavailableView({
  title,
  message,
  primaryLabel,
  primaryIcon,
  onPrimary,
  onReload,
  onSwitchLearningMode,
  onBack,
  showIllustration,
  badgeIcon,
  preparing,
  ready,
}: StudyContentUnavailableViewProps) {
  // Compared by identity: the same function given twice is one action, offered once.
  const separateReload = onReload !== undefined && onReload !== onPrimary ? onReload : undefined;
  return (
    <div className={styles.scroll} data-testid="study-content-unavailable">
      <div className={styles.column}>
        {showIllustration ? <StudyContentIllustration badgeIcon={badgeIcon} /> : null}
        <AppText as="h1" role="sectionTitle" className={styles.title}>
          {title}
        </AppText>
        {message === undefined ? null : (
          <AppText as="p" role="bodySecondary" className={styles.message}>
            {message}
          </AppText>
        )}
        {preparing || ready ? <StudyPreparationProgress ready={ready} /> : null}
        {!preparing && onPrimary !== undefined ? (
          <PrimaryButton width="fill" onPressed={onPrimary}>
            {showIllustration ? <AppIcon icon={primaryIcon} size={PRIMARY_ICON_SIZE} /> : null}
            {primaryLabel}
          </PrimaryButton>
        ) : null}
        <div className={styles.links}>
          {separateReload === undefined ? null : (
            <>
              <StateLink
                label="重新加载"
                icon={AppIcons.refreshRounded}
                onPressed={separateReload}
              />
              <span className={styles.separator} aria-hidden="true">
                ·
              </span>
            </>
          )}
          {onSwitchLearningMode === undefined ? null : (
            <StateLink label="切换学习方式" onPressed={onSwitchLearningMode} />
          )}
          {onBack === undefined ? null : (
            <StateLink
              label={showIllustration && preparing ? "稍后再来" : "返回首页"}
              icon={showIllustration ? AppIcons.homeRounded : undefined}
              onPressed={onBack}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** A small secondary text button, with an icon before its label when given. */
function StateLink({
  label,
  icon,
  onPressed,
}: {
  readonly label: string;
  readonly icon?: AppIconData;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${appTextClassName("body2", "textSecondary")} ${styles.link}`}
      onClick={onPressed}
    >
      {icon === undefined ? null : <AppIcon icon={icon} size={LINK_ICON_SIZE} />}
      {label}
    </button>
  );
}
