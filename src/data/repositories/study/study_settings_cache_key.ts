import { trimText } from "@/core/trim";

const STUDY_SETTINGS_CACHE_PREFIX = "study_settings_cache";

/**
 * The metadata key of a learner's cached study settings: the prefix, ":" and the trimmed scope,
 * exactly as the learner's other "study:" rows spell the scope.
 */
export function studySettingsCacheKeyForScope(scope: string): string {
  return `${STUDY_SETTINGS_CACHE_PREFIX}:${trimText(scope)}`;
}
