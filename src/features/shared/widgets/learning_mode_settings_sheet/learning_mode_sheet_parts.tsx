// The pieces the learning-mode settings sheet is made of.
import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import { type AppIconData, AppIcons } from "../../icons/app_icons";
import { AppTextStyles } from "../../text/app_text_styles";
import { mergeTextStyle, textStyleCss } from "../../text/text_style";
import { AppColors } from "../../theme/app_colors";
import { topRadius } from "../../theme/border_radius";
import { cssColor, withAlpha } from "../../theme/color";
import { ZERO_INSETS } from "../../theme/edge_insets";
import { AppAttachedBottomSheetFrame } from "../app_attached_bottom_sheet_frame";
import { AppBottomSheetHeader } from "../app_bottom_sheet_header";
import { InkRipple } from "../ink_ripple";
import styles from "./learning_mode_settings_sheet.module.css";

/** The one row whose icon stands out. */
const EMPHASISED_ROW_LABEL = "学习设置";

const SECTION_LABEL_STYLE = mergeTextStyle(AppTextStyles.caption, {
  color: AppColors.inkMuted,
  fontWeight: 700,
  letterSpacing: 0,
});
const ROW_LABEL_STYLE = mergeTextStyle(AppTextStyles.body, { fontWeight: 600, letterSpacing: 0 });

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
    <p className={styles.sectionLabel} style={textStyleCss(SECTION_LABEL_STYLE)}>
      学习方式
    </p>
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
      <span className={styles.rowLabel} style={textStyleCss(ROW_LABEL_STYLE)}>
        {label}
      </span>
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
  const tint = withAlpha(AppColors.brandDark, emphasised ? 0.12 : 0.08);
  return (
    <span
      className={styles.rowIcon}
      style={{ backgroundColor: cssColor(tint) }}
      data-emphasised={emphasised || undefined}
    >
      <AppIcon icon={icon} size={20} color={AppColors.brandDark} />
    </span>
  );
}
