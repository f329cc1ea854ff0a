/*
 * Draws the font choice sheet purely from its props: the chosen family and the download state come
 * in, and taps go out through callbacks. For each family the shared rules turn the download state
 * into a trailing kind, which decides both what stands at the row's end and whether the row takes
 * a tap. The view holds no state and starts no download itself.
 */
import type { ReactNode } from "react";
import {
  AppAttachedBottomSheetFrame,
  AppBottomSheetHeader,
  AppIcon,
  AppIcons,
  AppProgressRing,
  AppText,
  customProperties,
  topRadius,
  useAppTheme,
  ZERO_INSETS,
} from "@/features/shared";
import { APP_FONT_FAMILIES, AppFontFamily } from "../../models/app_font_family";
import { DOWNLOADED_FONT_FAMILY } from "../../providers/downloaded_font_controller";
import type { DownloadedFontState } from "../../providers/downloaded_font_state";
import styles from "./display_settings.module.css";
import { ArticleDisplaySettingsOptionRow, DISPLAY_SETTINGS_ACCENT } from "./display_settings_parts";
import {
  downloadProgressText,
  type FontRowTrailing,
  fontRowTrailing,
} from "./display_settings_rules";

/** The size of the downloadable font, as the idle row tells it. */
const DOWNLOAD_SIZE_TEXT = "17 MB";

export interface FontFamilySheetViewProps {
  /** The effective choice: `notoSerif` without the active font counts as `system`. */
  readonly selected: AppFontFamily;
  readonly font: DownloadedFontState;
  /**
   * Handed to the header alone; choosing a family does not call it here.
   */
  readonly onClose: () => void;
  /** Absent: the rows are disabled (a picture without a sheet behind it). */
  readonly onChoose?: (family: AppFontFamily) => void;
}

/** The three families, the downloadable one with its download's state. */
export function FontFamilySheetView({
  selected,
  font,
  onClose,
  onChoose,
}: FontFamilySheetViewProps) {
  // `useAppTheme` is a hook called inside this JSX, so an early return placed above it would break
  // React's hook order.
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={12}
      bottomInset={24}
      borderRadius={topRadius(20)}
      scrollable={false}
      margin={ZERO_INSETS}
      avoidKeyboard={false}
      color={useAppTheme().colorScheme.surface}
      testId="display-settings-font-family"
    >
      <AppBottomSheetHeader
        title="选择字体"
        titleRole="displaySettingsSheetTitle"
        onClose={onClose}
      />
      <div className={styles.sheetRows}>
        {APP_FONT_FAMILIES.map((family) => {
          const trailing = fontRowTrailing(family, font);
          const isSelected = family === selected;
          // Only `notoSerif` can be "downloading", so the other two rows stay choosable meanwhile.
          // In the idle and failed states its row still takes taps, and `onChoose` then receives
          // `notoSerif` although the font is not ready.
          const disabled = trailing.kind === "downloading" || onChoose === undefined;
          return (
            <ArticleDisplaySettingsOptionRow
              key={family}
              selected={isSelected}
              label={
                <FontOptionLabel
                  family={family}
                  selected={isSelected}
                  downloaded={family === "notoSerif" && font.status === "ready"}
                />
              }
              trailing={trailingElement(trailing)}
              action={disabled ? undefined : () => onChoose?.(family)}
            />
          );
        })}
      </div>
    </AppAttachedBottomSheetFrame>
  );
}

function FontOptionLabel({
  family,
  selected,
  downloaded,
}: {
  readonly family: AppFontFamily;
  readonly selected: boolean;
  /**
   * Independent of `selected`: a ready font shows its own face even while another family is
   * chosen.
   */
  readonly downloaded: boolean;
}) {
  const label = (
    <AppText
      role={selected ? "displaySettingsOptionSelected" : "displaySettingsOption"}
      color={selected ? DISPLAY_SETTINGS_ACCENT : "textPrimary"}
      className={styles.optionLabel}
    >
      {AppFontFamily.label(family)}
    </AppText>
  );
  if (!downloaded) return label;
  // Drawn in the downloaded face itself once it is registered.
  return (
    <span
      className={`${styles.optionLabel} ${styles.downloadedFamily}`}
      style={customProperties({ "--option-font-family": `"${DOWNLOADED_FONT_FAMILY}"` })}
    >
      {label}
    </span>
  );
}

/**
 * Returning undefined for "none" matters: the option row falls back to its check mark only when
 * `trailing` is nullish, so an element here would replace the check on a selected row.
 */
function trailingElement(trailing: FontRowTrailing): ReactNode {
  if (trailing.kind === "none") return undefined;
  // Ring and text share one fraction: at 0.424 the ring gets 0.424 and the text reads "42%".
  if (trailing.kind === "downloading") {
    return (
      <>
        <AppProgressRing
          value={trailing.progress}
          diameter={18}
          strokeWidth={2}
          barColor={DISPLAY_SETTINGS_ACCENT}
          semanticsLabel="下载进度"
        />
        <AppText role="displaySettingsValue" color="textSecondary" className={styles.trailingText}>
          {downloadProgressText(trailing.progress)}
        </AppText>
      </>
    );
  }
  // The retry word is plain text, not a button of its own; the tap is taken by the whole row,
  // which is already a button.
  if (trailing.kind === "failed") {
    return (
      <AppText
        role="displaySettingsValue"
        color={DISPLAY_SETTINGS_ACCENT}
        className={styles.trailingText}
      >
        重试
      </AppText>
    );
  }
  // Reached by elimination, so "idle" is the kind left; a kind added to `FontRowTrailing` without
  // its own branch above would also be drawn as this download hint.
  return (
    <span className={`${styles.trailing} ${styles.trailingIdle}`}>
      <AppIcon icon={AppIcons.downloadRounded} size={20} color={DISPLAY_SETTINGS_ACCENT} />
      <AppText role="displaySettingsValue" color="textSecondary" className={styles.trailingText}>
        {DOWNLOAD_SIZE_TEXT}
      </AppText>
    </span>
  );
}
