import type { MouseEvent } from "react";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import type { AppTextRole } from "../../text/app_text_roles";
import { AppColors } from "../../theme/app_colors";
import { edgeInsets } from "../../theme/edge_insets";
import { AppSearchBarSurface } from "../app_search_bar_surface";
import styles from "./app_tap_search_bar.module.css";
import { AppText } from "../app_text";

/** The bar's text, which is also its name. */
export const TAP_SEARCH_BAR_LABEL = "查词（英文/中文释义）...";

export interface AppTapSearchBarGlassProps {
  readonly textRole: AppTextRole;
  readonly onTap: () => void;
}

const INSETS = edgeInsets(16, 0, 16, 0);

// A press does not take the focus: no field and no keyboard come up, only the action runs.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** A search bar that cannot be typed into: a tap anywhere runs its action (it opens search). */
function GlassTapSearchBar({ textRole, onTap }: AppTapSearchBarGlassProps) {
  return (
    <button
      type="button"
      className={styles.bar}
      aria-label={TAP_SEARCH_BAR_LABEL}
      onMouseDown={keepFocus}
      onClick={onTap}
    >
      <AppSearchBarSurface insets={INSETS}>
        <span className={styles.row} aria-hidden="true">
          <AppIcon icon={AppIcons.search} size={20} color={AppColors.inkMuted} />
          <AppText role={textRole} className={styles.text}>
            {TAP_SEARCH_BAR_LABEL}
          </AppText>
        </span>
      </AppSearchBarSurface>
    </button>
  );
}

/** Built only in its glass form. */
export const AppTapSearchBar = { glass: GlassTapSearchBar } as const;
