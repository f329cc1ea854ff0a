import { useEffect, useState } from "react";
import { useProviderContainer, useWatch, ProviderScope } from "@/platform/providers/react";
import { useCurrentRoute } from "@/platform/router";
import {
  AppUpdatePageController,
  appUpdatePageControllerProvider,
} from "../providers/app_update_page_controller";
import {
  appUpdatePolicyProvider,
  installedAppBuildProvider,
  preferredAppUpdateChannelProvider,
} from "../providers/app_update_providers";
import { AppUpdateView } from "../views";
import { appUpdatePageContent } from "./app_update_page_content";

export interface AppUpdatePageProps {
  /** The installed build is below the minimum: leaving is not allowed. */
  readonly forced: boolean;
  /** Shown in a dialog frame instead of as a page. */
  readonly dialog: boolean;
}

/**
 * The update page: over the blocked app (forced), as the "/app-update" route, or as the home
 * tab's dialog. It checks for an update once shown and offers the store channels. Each page has
 * its controller in a scope of its own.
 */
export function AppUpdatePage({ forced, dialog }: AppUpdatePageProps) {
  const [overrides] = useState(() => [
    appUpdatePageControllerProvider.overrideWith(() => new AppUpdatePageController()),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      {/* The forced page covers the app outside every route; the others close their own route. */}
      {forced ? (
        <AppUpdatePageWiring forced dialog={dialog} close={undefined} />
      ) : (
        <ClosableAppUpdatePage dialog={dialog} />
      )}
    </ProviderScope>
  );
}

function ClosableAppUpdatePage({ dialog }: { readonly dialog: boolean }) {
  const route = useCurrentRoute();
  return <AppUpdatePageWiring forced={false} dialog={dialog} close={() => route.close()} />;
}

function AppUpdatePageWiring({
  forced,
  dialog,
  close,
}: AppUpdatePageProps & { readonly close: (() => void) | undefined }) {
  const container = useProviderContainer();
  const state = useWatch(appUpdatePageControllerProvider);
  const policy = useWatch(appUpdatePolicyProvider);
  const installedBuild = useWatch(installedAppBuildProvider);
  const preferred = useWatch(preferredAppUpdateChannelProvider);
  const controller = () => container.read(appUpdatePageControllerProvider.notifier);
  useEffect(() => {
    void container.read(appUpdatePageControllerProvider.notifier).check();
  }, [container]);
  const content = appUpdatePageContent({
    forced,
    policy,
    installedBuild,
    // A failed lookup means no preference.
    preferredChannel: preferred.kind === "error" ? undefined : preferred.value,
    state,
  });
  return (
    <AppUpdateView
      forced={forced}
      dialog={dialog}
      content={content}
      checking={state.checking}
      opening={state.opening}
      onOpen={(url) => void controller().open(url)}
      onRetry={() => void controller().check()}
      onCancel={() => void controller().cancel({ forced, policy, installedBuild, close })}
    />
  );
}
