import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import type { AppTextRole } from "../../text/app_text_roles";
import { edgeInsets } from "../../theme/edge_insets";
import { AppIconActionButton } from "../app_icon_action_button";
import styles from "./app_bottom_sheet_header.module.css";
import { AppText } from "../app_text";

const CLOSE_TOOLTIP = "关闭";
const CLOSE_INSETS = edgeInsets(8, 8, 8, 8);

export interface AppBottomSheetHeaderProps {
  readonly title: string;
  /** Absent: no close button. */
  readonly onClose?: () => void;
  /** Default true; false shows the close button disabled (while the sheet saves, say). */
  readonly closeEnabled?: boolean;
  /** Default the third headline at 20 px without letter spacing. */
  readonly titleRole?: AppTextRole;
  readonly leading?: ReactNode;
}

/** The title row of a sheet: an optional leading piece, the title and an optional close button. */
export function AppBottomSheetHeader({
  title,
  onClose,
  closeEnabled = true,
  titleRole = "bottomSheetHeaderTitle",
  leading,
}: AppBottomSheetHeaderProps) {
  return (
    <div className={styles.header}>
      {leading === undefined ? null : <span className={styles.leading}>{leading}</span>}
      <AppText as="h2" role={titleRole} className={styles.title}>
        {title}
      </AppText>
      {onClose === undefined ? null : (
        <AppIconActionButton
          tooltip={CLOSE_TOOLTIP}
          icon={<AppIcon icon={AppIcons.closeRounded} />}
          iconSize={24}
          insets={CLOSE_INSETS}
          onPressed={closeEnabled ? onClose : undefined}
        />
      )}
    </div>
  );
}
