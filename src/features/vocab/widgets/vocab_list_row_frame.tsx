import type { ReactNode } from "react";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppLongPress,
  AppSelectableListItemSurface,
  AppText,
  pressableClassName,
} from "@/features/shared";
import rowStyles from "./vocab_list_row.module.css";
import styles from "./vocab_list_row_frame.module.css";

const mainClassName = `${pressableClassName} ${rowStyles.rowMain} ${styles.rowMain}`;
const hiddenSubtitleClassName = `${rowStyles.rowSubtitle} ${rowStyles.hiddenLine}`;

export interface VocabListRowFrameProps {
  readonly title: string;
  readonly subtitle: string;
  /** A hidden subtitle keeps its line, so that every row stays as tall as the others. */
  readonly subtitleShown: boolean;
  readonly selected: boolean;
  /** The row is a checkbox of the batch selection. */
  readonly selectable: boolean;
  readonly onTap: () => void;
  /** Absent: the row cannot be held. */
  readonly onLongPress?: () => void;
  readonly trailing: ReactNode;
}

/** A batch selection's mark: a filled check in brand green, or an empty grey circle. */
export function VocabSelectionMark({ selected }: { readonly selected: boolean }) {
  return (
    <span className={rowStyles.selectMark} aria-hidden="true">
      {selected ? (
        <AppIcon icon={AppIcons.checkCircleRounded} size={24} color={AppColors.brand} />
      ) : (
        <AppIcon
          icon={AppIcons.radioButtonUncheckedRounded}
          size={24}
          color={AppColors.greyDisabled}
        />
      )}
    </span>
  );
}

/** A vocabulary list's row: the word and its definition, tapped or held, and a trailing control. */
export function VocabListRowFrame(props: VocabListRowFrameProps) {
  const main = (
    <button
      type="button"
      className={mainClassName}
      onClick={props.onTap}
      {...(props.selectable ? { role: "checkbox", "aria-checked": props.selected } : {})}
    >
      <AppText role="vocabListWordTitle" color="textPrimary" className={rowStyles.rowTitle}>
        {props.title}
      </AppText>
      <AppText
        role="body2"
        color="textSecondary"
        className={props.subtitleShown ? rowStyles.rowSubtitle : hiddenSubtitleClassName}
      >
        {props.subtitle === "" ? "\u00a0" : props.subtitle}
      </AppText>
    </button>
  );
  return (
    <AppSelectableListItemSurface selected={props.selected}>
      <div className={rowStyles.row}>
        <div className={styles.rowMainBox}>
          {props.onLongPress === undefined ? (
            main
          ) : (
            <AppLongPress onLongPress={props.onLongPress}>{main}</AppLongPress>
          )}
        </div>
        <span className={rowStyles.trailing}>{props.trailing}</span>
      </div>
    </AppSelectableListItemSurface>
  );
}
