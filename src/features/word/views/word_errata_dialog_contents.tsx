/*
 * Draws two choice lists for errata: categories, where a press reports one key, and items, where a
 * press reports one id to toggle. Neither list keeps state, so a check mark changes only when the
 * caller passes a `selected` set that differs.
 */
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppSettingsListItem,
  AppText,
  WHITE,
  pressableClassName,
} from "@/features/shared";
import styles from "./word_errata_dialog_contents.module.css";

export const SENTENCES_FAILED_NOTE = "例句加载失败，暂不能选择例句勘误，可先反馈其他内容。";

/**
 * `K` ties the row keys to the argument of `onChoose`, so a caller using a union of keys gets that
 * union back rather than a plain string.
 */
export interface ErrataCategoryRow<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly itemCount: number;
}

export interface ErrataCategoryChoiceProps<K extends string> {
  /**
   * Only adds the note. The rows are drawn as given, so the caller decides whether a sentence
   * category is among them.
   */
  readonly sentencesFailed: boolean;
  readonly rows: readonly ErrataCategoryRow<K>[];
  readonly onChoose: (key: K) => void;
}

/** The categories that hold items, each with its count; a note when sentences failed to load. */
export function ErrataCategoryChoice<K extends string>({
  sentencesFailed,
  rows,
  onChoose,
}: ErrataCategoryChoiceProps<K>) {
  return (
    <div className={styles.column}>
      {sentencesFailed ? (
        <AppText as="p" role="body2" color={AppColors.danger} className={styles.note}>
          {SENTENCES_FAILED_NOTE}
        </AppText>
      ) : null}
      {rows.map((row) => (
        <AppSettingsListItem
          key={row.key}
          title={row.label}
          subtitle={`可选 ${row.itemCount} 条`}
          chevron
          onPressed={() => onChoose(row.key)}
        />
      ))}
    </div>
  );
}

export interface ErrataItemRow {
  /**
   * Both the React key and the value looked up in `selected`, so it must be unique within `rows`.
   */
  readonly id: string;
  readonly label: string;
  readonly detail?: string;
}

export interface ErrataItemChoiceProps {
  readonly rows: readonly ErrataItemRow[];
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (id: string) => void;
}

/** The items of a category, each with a check box. */
export function ErrataItemChoice({ rows, selected, onToggle }: ErrataItemChoiceProps) {
  return (
    <div className={`${styles.column} ${styles.scroll}`}>
      {rows.map((row) => {
        const checked = selected.has(row.id);
        // The checkbox role lets `aria-checked` tell assistive technology what the icon shows by
        // eye. Only an `undefined` detail drops the second line.
        return (
          <button
            key={row.id}
            type="button"
            role="checkbox"
            aria-checked={checked}
            className={`${pressableClassName} ${styles.itemRow}`}
            onClick={() => onToggle(row.id)}
          >
            <span className={checked ? `${styles.box} ${styles.checked}` : styles.box}>
              {checked ? <AppIcon icon={AppIcons.checkRounded} size={16} color={WHITE} /> : null}
            </span>
            <span className={styles.texts}>
              <AppText role="body">{row.label}</AppText>
              {row.detail === undefined ? null : (
                <AppText role="bodySecondary">{row.detail}</AppText>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
