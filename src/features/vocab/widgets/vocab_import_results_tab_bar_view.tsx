import type { ReactNode } from "react";
import { type PageController, PageView } from "@/features/shared";
import styles from "./vocab_import_results.module.css";

export interface VocabImportResultsTabBarViewProps {
  readonly controller: PageController;
  /** Each view with the key of its content: a new key cross-fades the view in. */
  readonly views: readonly { readonly key: string; readonly view: ReactNode }[];
  readonly onPageChanged: (index: number) => void;
}

/** The results page's tab views on the swipeable page view, each cross-fading over 300 ms. */
export function VocabImportResultsTabBarView({
  controller,
  views,
  onPageChanged,
}: VocabImportResultsTabBarViewProps) {
  const viewAt = (index: number) => {
    const entry = views[index];
    return entry === undefined ? null : (
      <div key={entry.key} className={styles.fade}>
        {entry.view}
      </div>
    );
  };
  return (
    <PageView
      className={styles.tabView}
      controller={controller}
      itemCount={views.length}
      swipeable
      onPageChanged={onPageChanged}
      itemBuilder={viewAt}
    />
  );
}
