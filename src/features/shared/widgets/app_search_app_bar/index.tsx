/*
 * Lays out a back button and a caller-supplied search field in one row inside the shared app bar
 * frame. It keeps no state: the field's text belongs to whoever builds the field, and a press on
 * the button goes straight to the caller's callback.
 */
import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { AppColors } from "../../theme/app_colors";
import { edgeInsets } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/theme_context";
import { AppBarFrame, BACK_TOOLTIP } from "../app_bar_frame";
import { AppIconActionButton } from "../app_icon_action_button";
import styles from "./app_search_app_bar.module.css";

export interface AppSearchAppBarProps {
  /** An `AppSearchTextField`, taking the rest of the width. */
  readonly searchField: ReactNode;
  /**
   * The bar does not navigate by itself; leaving the page is up to this callback.
   */
  readonly onBack: () => void;
}

const BACK_INSETS = edgeInsets(8, 8, 8, 8);

/** An app bar, 56 high, of a back button and a search field. */
export function AppSearchAppBar({ searchField, onBack }: AppSearchAppBarProps) {
  // Read on render because the back icon's colour is worked out from the current theme.
  const theme = useAppTheme();
  return (
    <AppBarFrame>
      <div className={styles.row}>
        <AppIconActionButton
          tooltip={BACK_TOOLTIP}
          icon={<AppIcon icon={AppIcons.arrowBack} color={AppColors.textPrimary(theme)} />}
          iconSize={24}
          insets={BACK_INSETS}
          onPressed={onBack}
        />
        <div className={styles.field}>{searchField}</div>
      </div>
    </AppBarFrame>
  );
}
