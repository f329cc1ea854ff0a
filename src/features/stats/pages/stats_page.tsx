import { beijingToday } from "@/core/learning_day";
import { PageScaffold, showAppInfoDialog } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { studyStatsProvider } from "../providers/study_stats_provider";
import { buildStatsDisplayState } from "../services";
import { type StatsPageContent, StatsPageView } from "../views/stats_page_view";
import { statsPageStateOf } from "./stats_page_state";

/** The planned words of the word list, the tab's one way out. */
export const PLANNED_WORDS_LOCATION = "/my-word-list?scope=planned";

/** The 统计 tab: the learner's statistics, read from the local study data. */
export function StatsPage() {
  const router = useRouter();
  const { clock, scheduler, textMeasurer } = useRead(platformProvider);
  const state = statsPageStateOf(useWatch(studyStatsProvider));
  // Derived anew on every build: nothing of the figures is kept between snapshots.
  const today = beijingToday(clock);
  const content: StatsPageContent =
    state.kind === "shown"
      ? { kind: "shown", display: buildStatsDisplayState(state.snapshot, today), today }
      : state;
  return (
    <PageScaffold
      title="统计"
      body={
        <StatsPageView
          content={content}
          onOpenPlannedWords={() => void router.push(PLANNED_WORDS_LOCATION)}
          onShowExplanation={(title, explanation) =>
            void showAppInfoDialog(router, { title, content: explanation })
          }
          measureWidth={(text, style) => textMeasurer.measureWidth(text, style)}
          scheduler={scheduler}
        />
      }
    />
  );
}
