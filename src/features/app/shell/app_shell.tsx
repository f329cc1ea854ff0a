import { type ReactNode, useEffect } from "react";
import { Log } from "@/core/logging/app_logger";
import { PageScaffold } from "@/features/shared";
import type { ProviderContainer } from "@/platform/providers";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { ShellHandle } from "@/platform/router";
import { shellStudyUnitFeedProvider } from "../providers/shell_study_unit_feed_provider";
import { appShellProfileRefreshRuntimeProvider } from "../runtime/app_shell_profile_refresh_runtime";
import { AppBottomNavigation } from "../widgets/app_bottom_navigation";
import styles from "./app_shell.module.css";

// The session runtime (with the study sync and the daily plan) loads with the first batch of the
// feed, not with the shell's first page.
async function enableBackgroundContentPreparation(container: ProviderContainer): Promise<void> {
  const { authenticatedAppSessionRuntimeProvider } = await import(
    "../providers/authenticated_app_session_runtime_provider"
  );
  await container.read(authenticatedAppSessionRuntimeProvider).enableBackgroundContentPreparation();
}

/** The 我的 tab's index. */
export const PROFILE_TAB_INDEX = 3;

export interface AppShellProps {
  readonly shell: ShellHandle;
  /** The branches' stacks, the current one shown. */
  readonly body: ReactNode;
}

/**
 * The main shell: four tabs with a stack each over the bottom navigation. It keeps the default
 * study unit feed loaded while it is shown and turns on background content preparation once the
 * feed has a value.
 */
export function AppShell({ shell, body }: AppShellProps) {
  const container = useProviderContainer();
  const feedHasValue = useWatch(shellStudyUnitFeedProvider).hasValue;
  useEffect(() => {
    if (!feedHasValue) return;
    enableBackgroundContentPreparation(container).catch((error: unknown) =>
      Log.w("background content preparation failed", error),
    );
  }, [container, feedHasValue]);

  const onTap = (index: number) => {
    if (index === PROFILE_TAB_INDEX) {
      // After the switch, which it must not hold up.
      queueMicrotask(() => {
        void container.read(appShellProfileRefreshRuntimeProvider).refreshProfileForProfileTab();
      });
    }
    shell.goBranch(index, { resetToRoot: index === shell.currentIndex });
  };

  return (
    <div className={styles.shell} data-testid="app_shell_scaffold">
      <PageScaffold
        showAppBar={false}
        body={body}
        bottomBar={<AppBottomNavigation currentIndex={shell.currentIndex} onTap={onTap} />}
      />
    </div>
  );
}
