import type { AsyncValue } from "@/platform/providers";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";

/** What the statistics page shows. */
export type StatsPageState =
  | { readonly kind: "shown"; readonly snapshot: StudyStatsSnapshot }
  | { readonly kind: "failed" }
  | { readonly kind: "loading" };

/**
 * The page's state for the provider's value: the last snapshot whenever there is one (also while
 * reloading and after a failed reload), the error only without any snapshot, else loading.
 */
export function statsPageStateOf(value: AsyncValue<StudyStatsSnapshot>): StatsPageState {
  if (value.hasValue) return { kind: "shown", snapshot: value.value as StudyStatsSnapshot };
  if (value.kind === "error") return { kind: "failed" };
  return { kind: "loading" };
}
