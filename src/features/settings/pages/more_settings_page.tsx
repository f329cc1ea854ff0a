import { useRef, useState } from "react";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { Log } from "@/core/logging/app_logger";
import {
  showAppBlockingLoadingDialog,
  showAppConfirmationDialog,
  useStillShown,
} from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { usePopGuard, useRouter } from "@/platform/router";
import type { SettingsAccountActionResult } from "../runtime/settings_account_action_result";
import { settingsAccountRuntimeProvider } from "../runtime/settings_account_runtime";
import { settingsLogUploadProvider } from "../runtime/settings_log_upload";
import { MoreSettingsView } from "../views";
import {
  INITIAL_MORE_SETTINGS_STATE,
  type MoreSettingsEvent,
  type MoreSettingsState,
  moreSettingsEnabled,
  moreSettingsReducer,
} from "./more_settings_state";

const LOGIN_PATH = "/login";

/**
 * "/settings": the legal pages, the update check, the log upload, logout and account deletion.
 * The flags are read from a ref that each event updates at once, so a second tap in the same
 * frame sees the first one's flag.
 */
export function MoreSettingsPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const appName = useWatch(appRuntimeConfigSnapshotProvider).data.appName;
  const current = useRef<MoreSettingsState>(INITIAL_MORE_SETTINGS_STATE);
  const [state, setState] = useState(INITIAL_MORE_SETTINGS_STATE);
  // One confirmation at a time: a double tap opens one dialog.
  const asking = useRef(false);
  const apply = (event: MoreSettingsEvent) => {
    current.current = moreSettingsReducer(current.current, event);
    setState(current.current);
  };
  usePopGuard(() => !current.current.loggingOut);

  const confirm = async (title: string, content: string, confirmLabel: string) => {
    if (asking.current) return false;
    asking.current = true;
    try {
      const answer = await showAppConfirmationDialog(router, {
        title,
        content,
        cancelLabel: "取消",
        confirmLabel,
      });
      return answer === true && stillShown();
    } finally {
      asking.current = false;
    }
  };

  const uploadLogs = async () => {
    if (!moreSettingsEnabled(current.current).uploadLogs) return;
    apply({ kind: "uploadStarted" });
    try {
      await container.read(settingsLogUploadProvider)();
    } catch (error) {
      Log.w("log_upload_failed", error);
    } finally {
      if (stillShown()) apply({ kind: "uploadEnded" });
    }
  };

  const logout = async () => {
    if (!moreSettingsEnabled(current.current).logout) return;
    if (!(await confirm("确认退出", "您确定要退出登录吗？", "确定"))) return;
    if (current.current.loggingOut) return;
    apply({ kind: "logoutStarted" });
    try {
      await container.read(settingsAccountRuntimeProvider).logout();
    } catch {
      // The local sign-out has run whatever the server said; the login follows regardless.
    }
    if (stillShown()) void router.go(LOGIN_PATH);
  };

  const deactivate = async () => {
    if (!moreSettingsEnabled(current.current).deactivate) return;
    const confirmed = await confirm(
      "注销账号",
      "注销账号后，您的账号与相关数据将不可恢复。确定继续吗？",
      "注销",
    );
    if (!confirmed) return;
    const runtime = container.read(settingsAccountRuntimeProvider);
    const loading = showAppBlockingLoadingDialog(router);
    let result: SettingsAccountActionResult;
    try {
      result = await runtime.deactivateAccount();
    } catch {
      result = { success: false, message: undefined };
    }
    // Its own dialog, whatever was opened above it; the toast is app-wide, so it is raised
    // even when the signed-out session has already taken the page away.
    loading.close();
    runtime.showDeactivateAccountResultFeedback(result);
    if (result.success) void router.go(LOGIN_PATH);
  };

  return (
    <MoreSettingsView
      state={state}
      appName={appName}
      onOpen={(path) => void router.push(path)}
      onUploadLogs={() => void uploadLogs()}
      onLogout={() => void logout()}
      onDeactivate={() => void deactivate()}
    />
  );
}
