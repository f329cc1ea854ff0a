import { useEffect, useState, useSyncExternalStore } from "react";
import { platformName } from "@/core/config/platform_name";
import {
  AppColors,
  AppDialogFrame,
  AppIcon,
  AppIcons,
  AppTextButton,
  AppTextStyles,
  edgeInsets,
  PageScaffold,
  PrimaryButton,
  textStyleCss,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead, useWatch } from "@/platform/providers/react";
import { useCurrentRoute } from "@/platform/router";
import {
  appUpdatePolicyProvider,
  appUpdateRuntimeProvider,
  installedAppBuildProvider,
  preferredAppUpdateChannelProvider,
} from "../providers/app_update_providers";
import { appUpdatePageContent } from "./app_update_page_content";
import { AppUpdatePageController } from "./app_update_page_controller";
import styles from "./app_update_page.module.css";

export interface AppUpdatePageProps {
  /** The installed build is below the minimum: leaving is not allowed. */
  readonly forced: boolean;
  /** Shown in a dialog frame instead of as a page. */
  readonly dialog: boolean;
}

const DIALOG_INSETS = edgeInsets(24, 40, 24, 24);

/**
 * The update page: over the blocked app (forced), as the "/app-update" route, or as the home
 * tab's dialog. It checks for an update once shown and offers the store channels.
 */
export function AppUpdatePage({ forced, dialog }: AppUpdatePageProps) {
  // The forced page covers the app outside every route; the others close their own route.
  return forced ? (
    <AppUpdateView forced dialog={dialog} close={undefined} />
  ) : (
    <ClosableAppUpdateView dialog={dialog} />
  );
}

function ClosableAppUpdateView({ dialog }: { readonly dialog: boolean }) {
  const route = useCurrentRoute();
  return <AppUpdateView forced={false} dialog={dialog} close={() => route.close()} />;
}

function AppUpdateView({
  forced,
  dialog,
  close,
}: AppUpdatePageProps & { readonly close: (() => void) | undefined }) {
  const runtime = useRead(appUpdateRuntimeProvider);
  const platform = useRead(platformProvider);
  const policy = useWatch(appUpdatePolicyProvider);
  const installedBuild = useWatch(installedAppBuildProvider);
  const preferred = useWatch(preferredAppUpdateChannelProvider);
  const [controller] = useState(
    () =>
      new AppUpdatePageController({
        runtime,
        closeApp: () => platform.appUpdate.closeApp(),
        platformName: platformName(),
      }),
  );
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.get);
  useEffect(() => controller.attach(), [controller]);
  const content = appUpdatePageContent({
    forced,
    policy,
    installedBuild,
    // A failed lookup means no preference.
    preferredChannel: preferred.kind === "error" ? undefined : preferred.value,
    state,
  });
  const column = (
    <div className={styles.column}>
      <div className={styles.icon}>
        <AppIcon
          icon={AppIcons.arrowCircleUpOutlined}
          size={dialog ? 48 : 64}
          color={AppColors.brandDark}
        />
      </div>
      <h2
        className={styles.title}
        style={textStyleCss(dialog ? AppTextStyles.appDialogTitle : AppTextStyles.sectionTitle)}
      >
        {content.title}
      </h2>
      {content.subtitle === undefined ? null : (
        <>
          <p className={styles.subtitle} style={textStyleCss(AppTextStyles.bodySecondary)}>
            {content.subtitle}
          </p>
          <div className={styles.updateButtons}>
            {content.updateButtons.map((button) => (
              <PrimaryButton
                key={button.url}
                onPressed={state.opening ? undefined : () => void controller.open(button.url)}
              >
                <span className={styles.label}>{button.label}</span>
              </PrimaryButton>
            ))}
          </div>
        </>
      )}
      {content.showRetry ? (
        <div className={styles.retry}>
          <PrimaryButton loading={state.checking} onPressed={() => void controller.check()}>
            重试
          </PrimaryButton>
        </div>
      ) : null}
      <div className={styles.textButton}>
        <AppTextButton
          label={content.cancelLabel}
          onPressed={() => void controller.cancel({ forced, policy, installedBuild, close })}
        />
      </div>
      {content.message === undefined ? null : (
        <p className={styles.message} role="status">
          {content.message}
        </p>
      )}
    </div>
  );
  if (dialog) {
    return (
      <AppDialogFrame backgroundColor={AppColors.canvas} insets={DIALOG_INSETS}>
        <div className={styles.dialogScroll}>{column}</div>
      </AppDialogFrame>
    );
  }
  return (
    <PageScaffold
      title="版本更新"
      showAppBar={!forced}
      body={
        <div className={styles.pageScroll}>
          <div className={styles.pageColumn}>{column}</div>
        </div>
      }
    />
  );
}
