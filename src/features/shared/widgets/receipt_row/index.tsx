/*
 * Builds the row's content once, then wraps it in one of two elements: a plain `div` when there is
 * no action, or a native `button` with an ink ripple when `onTap` is given. The same `onTap` check
 * decides the chevron, so the hint and the behaviour agree. The insets reach the stylesheet as a
 * custom property, and the caller's class is added to the row's own.
 */
import { AppColors } from "../../theme/app_colors";
import { AppIcon } from "../../icons/app_icon";
import type { AppIconData } from "../../icons/app_icon_data";
import * as AppIcons from "../../icons/app_icons";
import { AppText } from "../app_text";
import { type AppTextRole } from "../../text/app_text_roles";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets } from "../../theme/edge_insets";
import { InkRipple } from "../ink_ripple";
import { pressableClassName } from "../button_base";
import styles from "./receipt_row.module.css";

export interface ReceiptRowProps {
  readonly title: string;
  /**
   * An empty string counts as absent, because the row tests this for truthiness.
   */
  readonly subtitle?: string;
  /**
   * Only `undefined` leaves this out; an empty string still renders its text element, unlike
   * `subtitle`.
   */
  readonly trailing?: string;
  readonly icon?: AppIconData;
  /** Absent: a plain line without a chevron. */
  readonly onTap?: () => void;
  readonly insets: EdgeInsets;
  /** Default 16, weight 600. */
  readonly titleRole?: AppTextRole;
  readonly className?: string;
}

/** One receipt line: icon, title over subtitle, trailing figure, and a chevron with an action. */
export function ReceiptRow({
  title,
  subtitle,
  trailing,
  icon,
  onTap,
  insets,
  titleRole = "receiptRowTitle",
  className,
}: ReceiptRowProps) {
  const content = (
    <>
      {icon === undefined ? null : (
        <span className={styles.rowIcon}>
          <AppIcon icon={icon} size={28} color={AppColors.brandDark} />
        </span>
      )}
      <span className={styles.rowTexts}>
        <AppText role={titleRole} className={styles.rowTitle}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText role="receiptRowSubtitle" className={styles.rowSubtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </span>
      {trailing === undefined ? null : (
        <AppText role="receiptRowTrailing" className={styles.rowTrailing}>
          {trailing}
        </AppText>
      )}
      {onTap === undefined ? null : (
        <span className={styles.rowChevron} data-chevron>
          <AppIcon icon={AppIcons.chevronRightRounded} size={20} color={AppColors.inkMuted} />
        </span>
      )}
    </>
  );
  const style = customProperties({ "--row-insets": cssPadding(insets) });
  const classes = className ? `${styles.row} ${className}` : styles.row;
  // Without an action the row stays a `div`, so it takes no keyboard focus and is not announced as
  // a button.
  if (onTap === undefined) {
    return (
      <div className={classes} style={style}>
        {content}
      </div>
    );
  }
  // `type="button"` matters inside a form, where a button's default type would submit it.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${classes}`}
      style={style}
      onClick={onTap}
    >
      <InkRipple />
      {content}
    </button>
  );
}
