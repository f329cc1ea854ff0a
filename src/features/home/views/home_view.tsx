/*
 * Lays out the home tab purely from props and sends every tap back through callbacks. The summary
 * state decides what the card area shows, while busy, switching and the study mode shape the study
 * button. The two are independent, so study can be started while the summary is still loading or
 * has failed.
 */
import type { ReactNode } from "react";
import {
  AppErrorState,
  AppGlassCard,
  AppInsets,
  AppTapSearchBar,
  AppText,
  AppTextButton,
  cssPadding,
  customProperties,
  ZERO_INSETS,
} from "@/features/shared";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { HomeTodaySummary } from "../models/home_today_summary";
import type { DailyRecordKind } from "@/data/repositories/study";
import {
  HOME_BACKDROP_HEIGHT,
  HomeTopGradientBackdrop,
} from "../widgets/home_top_gradient_backdrop";
import type { HomeTextWidth } from "./home_study_metric_grid";
import { type HomeModeMenuAnchor, HomeProminentActionButton } from "./home_prominent_action_button";
import styles from "./home_view.module.css";
import { TodayStudyCard } from "./today_study_card";

/** What the card area shows. */
export type HomeSummaryState =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "data"; readonly summary: HomeTodaySummary };

export interface HomeViewProps {
  readonly summary: HomeSummaryState;
  /**
   * While true, onStart is withheld from the study button, which disables its mode selector as
   * well as its start half.
   */
  readonly busy: boolean;
  /**
   * Takes precedence over busy in the button's text: with both set, the switching text is shown
   * and not the preparing one.
   */
  readonly switching: boolean;
  /** Absent until the study settings are resolved. */
  readonly studyMode: StudyMode | undefined;
  readonly measure: HomeTextWidth;
  /** The app update notice, which reads its own state. */
  readonly notice: ReactNode;
  readonly onSearch: () => void;
  /**
   * Offered only in the error state of the card area.
   */
  readonly onRetry: () => void;
  readonly onOpenRecords: (kind: DailyRecordKind) => void;
  readonly onOpenCompletedWords: () => void;
  readonly onStart: () => void;
  /**
   * Receives the study button's viewport position, which the menu needs as its anchor.
   */
  readonly onOpenModeMenu: (anchor: HomeModeMenuAnchor) => void;
}

/**
 * Does not depend on props, so it is worked out once when the module loads.
 */
const CONTENT_INSETS = AppInsets.homePageContent(8);

/** The home tab: search, today's card, the update notice and the study button. */
export function HomeView(props: HomeViewProps) {
  return (
    <div className={styles.page} data-testid="home_page">
      <HomeTopGradientBackdrop height={HOME_BACKDROP_HEIGHT} />
      <div
        className={styles.content}
        style={customProperties({ "--home-content-padding": cssPadding(CONTENT_INSETS) })}
      >
        <header className={styles.appBar}>
          <AppTapSearchBar.glass textRole="bodyMedium" onTap={props.onSearch} />
        </header>
        <CardArea {...props} />
        {props.notice}
        <div className={styles.actionSlot}>
          <HomeProminentActionButton
            label={props.busy ? "正在准备学习内容…" : "开始学习"}
            onStart={props.busy ? undefined : props.onStart}
            studyMode={props.studyMode}
            switching={props.switching}
            onOpenModeMenu={props.onOpenModeMenu}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the page's whole props and uses only what the card needs. Switching on `kind` narrows the
 * union, so the figures can be read only in the data case.
 */
function CardArea({
  summary,
  measure,
  onRetry,
  onOpenRecords,
  onOpenCompletedWords,
}: HomeViewProps) {
  switch (summary.kind) {
    // Unlike the other two states this one is drawn without the glass card. Its own insets are
    // zero, as the page's content box already sets a padding.
    case "error":
      return (
        <AppErrorState
          message="今日进度读取失败，请重试"
          insets={ZERO_INSETS}
          action={<AppTextButton label="重试" onPressed={onRetry} />}
        />
      );
    case "loading":
      return (
        <AppGlassCard>
          <div className={styles.loadingCard}>
            <AppText role="bodyMedium" color="inkMuted">
              正在读取本地进度…
            </AppText>
          </div>
        </AppGlassCard>
      );
    // The outer `summary` is the load state; the inner one holds the day's figures.
    case "data":
      return (
        <AppGlassCard>
          <TodayStudyCard
            summary={summary.summary}
            measure={measure}
            onOpenRecords={onOpenRecords}
            onOpenCompletedWords={onOpenCompletedWords}
          />
        </AppGlassCard>
      );
  }
}
