import { Fragment, type ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import type { AppIconData } from "../../icons/app_icon_data";
import { AppColors } from "../../theme/app_colors";
import { topRadius } from "../../theme/border_radius";
import { edgeInsets } from "../../theme/edge_insets";
import { AppAttachedBottomSheetFrame } from "../app_attached_bottom_sheet_frame";
import { AppBottomSheetGrabber } from "../app_bottom_sheet_grabber";
import { AppBottomSheetHeader } from "../app_bottom_sheet_header";
import layout from "../content_column/content_column.module.css";
import styles from "./selection_bottom_sheet.module.css";
import { AppText } from "../app_text";

const SHEET_MARGIN = edgeInsets(0, 8, 0, 0);
const SHEET_RADIUS = topRadius(24);

export interface SelectionBottomSheetProps {
  /** Empty, and without an icon, shows no header row. */
  readonly title: string;
  readonly icon?: AppIconData;
  readonly children: ReactNode;
  /** Buttons in a row under a divider; none shows neither. */
  readonly actions: readonly ReactNode[];
}

/**
 * The standard sheet content: the grabber, a header, the child scrolling in whatever height is
 * left, and a row of actions; above the keyboard while it is open.
 */
export function SelectionBottomSheet({
  title,
  icon,
  children,
  actions,
}: SelectionBottomSheetProps) {
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={0}
      bottomInset={24}
      borderRadius={SHEET_RADIUS}
      scrollable={false}
      margin={SHEET_MARGIN}
      avoidKeyboard
    >
      <div className={layout.column}>
        <AppBottomSheetGrabber />
        {icon !== undefined || title !== "" ? (
          <div className={styles.header}>
            <AppBottomSheetHeader
              title={title}
              titleRole="bottomSheetTitle"
              leading={
                icon === undefined ? undefined : <AppIcon icon={icon} color={AppColors.brandDark} />
              }
            />
          </div>
        ) : null}
        <div className={styles.gap8} />
        <AppText
          as="div"
          role="bottomSheetContent"
          className={`${layout.scroll} ${styles.wideScroll}`}
        >
          {children}
        </AppText>
        {actions.length === 0 ? null : (
          <>
            <div className={styles.gap16} />
            <hr className={styles.divider} />
            <div className={styles.actions}>
              {actions.map((action, index) => (
                // The caller's list is the row: its places are its identity.
                // oxlint-disable-next-line react/no-array-index-key
                <Fragment key={index}>{action}</Fragment>
              ))}
            </div>
          </>
        )}
        <div className={styles.gap8} />
      </div>
    </AppAttachedBottomSheetFrame>
  );
}
