import { useEffect, useState } from "react";
import type { AppUpdatePolicy } from "@/core/config/app_update_policy";
import { showAppClosableDialog, useStillShown } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { appUpdateDecision } from "../models/app_update_decision";
import { AppUpdatePage } from "../pages/app_update_page";
import {
  appUpdatePolicyProvider,
  appUpdateRuntimeProvider,
  installedAppBuildProvider,
} from "../providers/app_update_providers";
import { AppUpdateNoticeController } from "./app_update_notice_controller";

/**
 * The home tab's offer of an optional update: nothing on screen itself; on "/home" it opens the
 * update dialog at most once a day per latest build. A forced update is the gate's.
 */
export function AppUpdateNotice() {
  const policy = useWatch(appUpdatePolicyProvider);
  const installedBuild = useWatch(installedAppBuildProvider);
  if (policy === undefined || !appUpdateDecision(policy, installedBuild).optional) return null;
  // Another latest build starts a fresh notice; the reminder reads only the latest build.
  return <Notice key={policy.latestBuild} policy={policy} />;
}

function Notice({ policy }: { readonly policy: AppUpdatePolicy }) {
  const router = useRouter();
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const [controller] = useState(
    () =>
      new AppUpdateNoticeController({
        router,
        runtime: container.read(appUpdateRuntimeProvider),
        scheduler: container.read(platformProvider).scheduler,
        policy,
        openDialog: () =>
          showAppClosableDialog(router, () => <AppUpdatePage forced={false} dialog />, {
            label: "版本更新",
          }),
        stillShown,
      }),
  );
  useEffect(() => controller.attach(), [controller]);
  return null;
}
