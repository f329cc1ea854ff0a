/*
 * Shows the outcome of a word import preview as tabbed groups, with a button below that starts the
 * import. The items are sorted into groups once per items array, and the same groups feed the tab
 * bar, the pages and the count on the button. The selected tab, the page controller and the
 * importing flag belong to the caller, which keeps tab taps and page swipes in step through onTab
 * and onPageChanged.
 */
import { useMemo } from "react";
import {
  AppText,
  AppVirtualList,
  type PageController,
  PageScaffold,
  PrimaryButton,
  useAppTextScale,
} from "@/features/shared";
import { type ImportResultGroup, importButtonLabel, importResultGroups } from "../models";
import type { ImportWordItem } from "../runtime/import_word_item";
import { VocabImportResultsTabBar } from "../widgets/vocab_import_results_tab_bar";
import { VocabImportResultsTabBarView } from "../widgets/vocab_import_results_tab_bar_view";
import styles from "./import_results_view.module.css";

export const IMPORT_RESULTS_TITLE = "预览识别结果";
/**
 * Height in pixels at text scale 1; GroupView multiplies it by the current scale, so at 1.5 the
 * list starts from an estimate of 72.
 */
const ROW_HEIGHT_ESTIMATE = 48;

export interface ImportResultsViewProps {
  readonly items: readonly ImportWordItem[];
  readonly selectedTab: number;
  readonly importing: boolean;
  readonly controller: PageController;
  readonly onTab: (index: number) => void;
  readonly onPageChanged: (index: number) => void;
  readonly onImport: () => void;
}

function GroupView({ group }: { readonly group: ImportResultGroup }) {
  const textScale = useAppTextScale();
  if (group.count === 0) {
    return (
      <div className={styles.empty}>
        <AppText role="bodySecondary">{group.description}</AppText>
        <AppText role="bodySecondary" className={styles.emptyText}>
          无内容
        </AppText>
      </div>
    );
  }
  // The description scrolls with the words as row 0, which is why the list has one row more than
  // the group: 3 words make 4 rows, and row 3 shows items[2].
  return (
    <AppVirtualList
      label={group.label}
      count={group.count + 1}
      estimatedRowHeight={ROW_HEIGHT_ESTIMATE * textScale}
      rowKey={(index) => index}
      renderRow={(index) => {
        if (index === 0) {
          return (
            <AppText role="bodySecondary" className={styles.description}>
              {group.description}
            </AppText>
          );
        }
        const item = group.items[index - 1];
        // Row numbers come from group.count while the words come from group.items, so an index
        // without an item draws nothing.
        if (item === undefined) return null;
        // Just the successful items show a definition, and an empty one is left out below so that
        // it takes no space.
        const definition = item.status === "success" ? item.vocabWord?.definition : undefined;
        return (
          <div className={styles.row} data-odd={index % 2 === 1 || undefined}>
            <AppText role="cardTitle" className={styles.word}>
              {item.word}
            </AppText>
            {definition === undefined || definition === "" ? null : (
              <AppText role="bodySecondary" className={styles.definition}>
                {definition}
              </AppText>
            )}
          </div>
        );
      }}
    />
  );
}

/** The preview's outcome in three tabs, with the button that imports the new words. */
export function ImportResultsView(props: ImportResultsViewProps) {
  // Keyed on the array's identity: the caller must pass a new array for a change to show, and
  // changing it in place would leave the old groups.
  const groups = useMemo(() => importResultGroups(props.items), [props.items]);
  // Relies on importResultGroups putting the successful group first; another order would put the
  // wrong number on the button and enable it wrongly.
  const successCount = groups[0]?.count ?? 0;
  // Without a new word, or during a running import, the button gets no handler, so a second press
  // cannot start another import.
  const canImport = !props.importing && successCount > 0;
  return (
    <PageScaffold
      title={IMPORT_RESULTS_TITLE}
      bottomBar={
        <div className={styles.bottom}>
          <PrimaryButton
            width="fill"
            height={52}
            loading={props.importing}
            onPressed={canImport ? props.onImport : undefined}
          >
            {importButtonLabel(successCount)}
          </PrimaryButton>
        </div>
      }
      body={
        <div className={styles.body} data-testid="import_results_page">
          <VocabImportResultsTabBar
            tabs={groups}
            selected={props.selectedTab}
            onSelect={props.onTab}
          />
          <VocabImportResultsTabBarView
            controller={props.controller}
            onPageChanged={props.onPageChanged}
            views={groups.map((group) => ({
              key: `${group.status}-${group.count}`,
              view: <GroupView group={group} />,
            }))}
          />
        </div>
      }
    />
  );
}
