import { provider } from "@/platform/providers";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";

/** Today's word task target: absent until the settings are resolved, and for a target of 0. */
export const homeDailyWordTargetProvider = provider(
  (ref) => {
    const { resolved, total } = ref.watch(
      studySettingsProvider.select((settings) => ({
        resolved: settings.hasResolvedSettings,
        total: settings.totalDailyWords,
      })),
    );
    return resolved && total > 0 ? total : undefined;
  },
  { name: "homeDailyWordTargetProvider", autoDispose: true },
);
