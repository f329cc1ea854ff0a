import type { AppUpdatePolicy } from "@/core/config/app_update_policy";

/** What a policy means for the installed build. */
export interface AppUpdateDecision {
  /** The installed build may no longer be used: the app is blocked behind the update page. */
  readonly forced: boolean;
  /** A newer build may be offered; never together with `forced`, which takes its place. */
  readonly optional: boolean;
}

/**
 * The update decision for the installed build (0 when unknown): forced below `minimumBuild`,
 * optional from there up to `latestBuild`, nothing without an enabled policy.
 */
export function appUpdateDecision(
  policy: AppUpdatePolicy | undefined,
  installedBuild: number,
): AppUpdateDecision {
  if (policy === undefined || !policy.enabled) return { forced: false, optional: false };
  const forced = installedBuild < policy.minimumBuild;
  return { forced, optional: !forced && installedBuild < policy.latestBuild };
}

/** Whether an enabled policy names a build newer than the installed one, forced or not. */
export function isAppUpdateAvailable(
  policy: AppUpdatePolicy | undefined,
  installedBuild: number,
): policy is AppUpdatePolicy {
  return policy !== undefined && policy.enabled && installedBuild < policy.latestBuild;
}
