/*
 * Renders a row of tabs from label and count pairs; the parent holds the selected index, and a
 * click only reports the index of its tab.
 */
import { AppText, pressableClassName, ScaleDownBox } from "@/features/shared";
import styles from "./vocab_import_results.module.css";

/** One tab's record. */
export interface VocabImportResultsTab {
  /**
   * Also the React key of the tab, so labels must differ within one bar.
   */
  readonly label: string;
  readonly count: number;
}

export interface VocabImportResultsTabBarProps {
  readonly tabs: readonly VocabImportResultsTab[];
  /**
   * An index outside the list leaves no tab marked as selected.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** The results page's tabs: label over count, the selected one a filled brand pill. */
export function VocabImportResultsTabBar({
  tabs,
  selected,
  onSelect,
}: VocabImportResultsTabBarProps) {
  // A click on the tab already selected is reported as well, so onSelect must cope with an
  // unchanged index.
  return (
    <div role="tablist" className={styles.tabBar}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-label={`${tab.label} ${tab.count}`}
          className={`${pressableClassName} ${styles.tab}`}
          data-selected={index === selected || undefined}
          onClick={() => onSelect(index)}
        >
          <AppText role="customTabBarLabel" className={styles.tabText}>
            {tab.label}
          </AppText>
          <ScaleDownBox>
            <AppText role="customTabBarLabel" className={styles.tabText}>
              {String(tab.count)}
            </AppText>
          </ScaleDownBox>
        </button>
      ))}
    </div>
  );
}
