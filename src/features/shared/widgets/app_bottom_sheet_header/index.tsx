import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import { AppIcons } from "../../icons/app_icons";
import { AppTextStyles } from "../../text/app_text_styles";
import { mergeTextStyle, type TextStyle, textStyleCss } from "../../text/text_style";
import { edgeInsets } from "../../theme/edge_insets";
import { AppIconActionButton } from "../app_icon_action_button";
import styles from "./app_bottom_sheet_header.module.css";

const CLOSE_TOOLTIP = "关闭";
const CLOSE_INSETS = edgeInsets(8, 8, 8, 8);
const DEFAULT_TITLE_STYLE = mergeTextStyle(AppTextStyles.headline3, {
  fontSize: 20,
  letterSpacing: 0,
});

export interface AppBottomSheetHeaderProps {
  readonly title: string;
  /** Absent: no close button. */
  readonly onClose?: () => void;
  /** Default true; false shows the close button disabled (while the sheet saves, say). */
  readonly closeEnabled?: boolean;
  /** Default the third headline at 20 px without letter spacing. */
  readonly titleStyle?: TextStyle;
  readonly leading?: ReactNode;
}

/** The title row of a sheet: an optional leading piece, the title and an optional close button. */
export function AppBottomSheetHeader({
  title,
  onClose,
  closeEnabled = true,
  titleStyle = DEFAULT_TITLE_STYLE,
  leading,
}: AppBottomSheetHeaderProps) {
  return (
    <div className={styles.header}>
      {leading === undefined ? null : <span className={styles.leading}>{leading}</span>}
      <h2 className={styles.title} style={textStyleCss(titleStyle)}>
        {title}
      </h2>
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
