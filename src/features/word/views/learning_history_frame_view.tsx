/*
 * Lays out the learning history page around a tab choice that its parent owns. A click on a tab
 * only calls onSelected; the highlight and the visible panel change once the parent passes the new
 * kind back as selected. Tabs and panels are both mapped from ENCOUNTER_HISTORY_KINDS, so they
 * share one order, and their ids are derived from TABS, which ties each tab to its panel for
 * assistive technology.
 */
import type { ReactNode } from "react";
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  appTextClassName,
  edgeInsets,
  InkRipple,
  PageScaffold,
  pressableClassName,
} from "@/features/shared";
import { ENCOUNTER_HISTORY_KINDS, type EncounterHistoryKind } from "@/data/repositories/study";
import styles from "./learning_history_view.module.css";

export const LEARNING_HISTORY_CLOSE_TOOLTIP = "关闭学习足迹";

/**
 * Each key is used as the tab's element id and test id and as the stem of its panel's id:
 * "learning_history_completed_tab" controls "learning_history_completed_tab_panel". The ids are
 * fixed, so two of these pages in one document would clash.
 */
const TABS: Record<EncounterHistoryKind, { readonly label: string; readonly key: string }> = {
  completed: { label: "阅读记录", key: "learning_history_completed_tab" },
  unknown: { label: "不认识记录", key: "learning_history_unknown_tab" },
};

export interface LearningHistoryFrameViewProps {
  readonly selected: EncounterHistoryKind;
  /**
   * Also called for the tab that is already selected.
   */
  readonly onSelected: (kind: EncounterHistoryKind) => void;
  readonly onClose: () => void;
  /** The two tabs' lists; both stay mounted so each keeps its scroll. */
  readonly lists: Record<EncounterHistoryKind, ReactNode>;
}

/** The learning history page: the two tabs as the app bar's title, a close button, the lists. */
export function LearningHistoryFrameView({
  selected,
  onSelected,
  onClose,
  lists,
}: LearningHistoryFrameViewProps) {
  const appBar = (
    <div className={styles.appBar}>
      <AppIconActionButton
        tooltip={LEARNING_HISTORY_CLOSE_TOOLTIP}
        icon={<AppIcon icon={AppIcons.closeRounded} size={24} />}
        iconSize={24}
        insets={edgeInsets(8, 8, 8, 8)}
        onPressed={onClose}
      />
      <div className={styles.tabs} role="tablist">
        {ENCOUNTER_HISTORY_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            role="tab"
            id={TABS[kind].key}
            data-testid={TABS[kind].key}
            aria-selected={kind === selected}
            aria-controls={`${TABS[kind].key}_panel`}
            className={`${pressableClassName} ${styles.tab} ${appTextClassName(
              "titleSmall",
              kind === selected ? "brandDark" : "textSecondary",
            )}`}
            onClick={() => onSelected(kind)}
          >
            <InkRipple />
            <span className={styles.tabLabel}>{TABS[kind].label}</span>
          </button>
        ))}
      </div>
      <div className={styles.appBarEnd} />
    </div>
  );
  // For the selected kind, "false || undefined" gives undefined, so React leaves data-hidden and
  // aria-hidden off that panel instead of writing "false". The other panel stays in the tree but
  // is hidden from assistive technology.
  return (
    <PageScaffold
      appBar={appBar}
      body={
        <div className={styles.panels}>
          {ENCOUNTER_HISTORY_KINDS.map((kind) => (
            <div
              key={kind}
              id={`${TABS[kind].key}_panel`}
              role="tabpanel"
              aria-labelledby={TABS[kind].key}
              className={styles.panel}
              data-hidden={kind !== selected || undefined}
              aria-hidden={kind !== selected || undefined}
            >
              {lists[kind]}
            </div>
          ))}
        </div>
      }
    />
  );
}
