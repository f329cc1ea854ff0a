// The pieces the learning-mode settings sheet is made of.
import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import type { AppIconData } from "../../icons/app_icon_data";
import * as AppIcons from "../../icons/app_icons";
import { AppColors } from "../../theme/app_colors";
import { topRadius } from "../../theme/border_radius";
import { ZERO_INSETS } from "../../theme/edge_insets";
import { AppAttachedBottomSheetFrame } from "../app_attached_bottom_sheet_frame";
import { AppBottomSheetHeader } from "../app_bottom_sheet_header";
import { InkRipple } from "../ink_ripple";
import styles from "./learning_mode_settings_sheet.module.css";
import { AppText } from "../app_text";

/** The one row whose icon stands out. */
const EMPHASISED_ROW_LABEL = "学习设置";

/**
 * The sheet's frame: at most 85 % of the screen high, scrolling on its own; the on-screen
 * keyboard may cover its foot.
 */
export function LearningModeSheetFrame({ children }: { readonly children: ReactNode }) {
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={12}
      bottomInset={24}
      borderRadius={topRadius(24)}
      maxHeightFraction={0.85}
      scrollable
      margin={ZERO_INSETS}
      avoidKeyboard={false}
    >
      {children}
    </AppAttachedBottomSheetFrame>
  );
}

/** The sheet's title row, "设置", with the close button. */
export function LearningModeSheetHeader({ onClose }: { readonly onClose: () => void }) {
  return <AppBottomSheetHeader title="设置" onClose={onClose} />;
}

/** The heading of the mode choice. */
export function LearningModeSectionLabel() {
  return (
    <AppText as="p" role="learningModeSectionLabel" className={styles.sectionLabel}>
      学习方式
    </AppText>
  );
}

export interface LearningModeNavigationRowProps {
  readonly icon: AppIconData;
  readonly label: string;
  readonly onTap: () => void;
  /** The key tests find the row by. */
  readonly testId?: string;
}

/** A row that leads on to another page or sheet. */
export function LearningModeNavigationRow({
  icon,
  label,
  onTap,
  testId,
}: LearningModeNavigationRowProps) {
  return (
    <button type="button" className={styles.navigationRow} onClick={onTap} data-testid={testId}>
      <InkRipple />
      <LearningModeRowIcon icon={icon} emphasised={label === EMPHASISED_ROW_LABEL} />
      <AppText role="learningModeRowLabel" className={styles.rowLabel}>
        {label}
      </AppText>
      <AppIcon icon={AppIcons.chevronRightRounded} color={AppColors.inkMuted} />
    </button>
  );
}

export interface LearningModeRowIconProps {
  readonly icon: AppIconData;
  readonly emphasised: boolean;
}

/** A row's icon in a tinted circle, more strongly tinted when emphasised. */
export function LearningModeRowIcon({ icon, emphasised }: LearningModeRowIconProps) {
  return (
    <span className={styles.rowIcon} data-emphasised={emphasised || undefined}>
      <AppIcon icon={icon} size={20} color={AppColors.brandDark} />
    </span>
  );
}
