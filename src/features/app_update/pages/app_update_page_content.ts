import type { AppUpdateChannel, AppUpdatePolicy } from "@/core/config/app_update_policy";
import { isAppUpdateAvailable } from "../models/app_update_decision";
import type { AppUpdatePageState } from "./app_update_page_state";

/** One update button: its label and the channel address it opens. */
export interface AppUpdateButton {
  readonly label: string;
  readonly url: string;
}

/** What the page shows, top to bottom. */
export interface AppUpdatePageContent {
  readonly title: string;
  /** Shown with the update buttons, only when an update is available. */
  readonly subtitle: string | undefined;
  /** One per offered channel; none when no update is available. */
  readonly updateButtons: readonly AppUpdateButton[];
  /** The "重试" button of a check that runs or failed, when no update is available. */
  readonly showRetry: boolean;
  readonly cancelLabel: string;
  readonly message: string | undefined;
}

/** The page's inputs at one build. */
export interface AppUpdatePageInputs {
  readonly forced: boolean;
  readonly policy: AppUpdatePolicy | undefined;
  readonly installedBuild: number;
  /** The channel of the device's store, once known. */
  readonly preferredChannel: AppUpdateChannel | undefined;
  readonly state: AppUpdatePageState;
}

export function appUpdatePageContent(inputs: AppUpdatePageInputs): AppUpdatePageContent {
  const { forced, policy, state } = inputs;
  const available = isAppUpdateAvailable(policy, inputs.installedBuild);
  const channels = !available
    ? []
    : inputs.preferredChannel !== undefined && !state.showAllChannels
      ? [inputs.preferredChannel]
      : policy.channels;
  return {
    title: pageTitle(forced, available, state),
    subtitle: available ? (forced ? "请更新后继续使用墨岚。" : "是否现在更新？") : undefined,
    updateButtons: channels.map((channel) => ({
      label: channels.length === 1 ? "立即更新" : `通过${channel.name}更新`,
      url: channel.url,
    })),
    showRetry: !available && (state.checking || state.message !== undefined),
    cancelLabel: forced ? "取消" : available ? "暂不更新" : "返回",
    message: state.message,
  };
}

function pageTitle(forced: boolean, available: boolean, state: AppUpdatePageState): string {
  if (forced) return "更新后继续学习";
  if (available) return "发现新版本";
  if (state.checking) return "正在检查更新";
  return state.message === undefined ? "暂时没有可用更新" : "检查更新失败";
}

/** What the text button does. */
export type AppUpdateCancelAction =
  /** Explain how to leave: the app cannot close itself. */
  | "explainManualExit"
  | "closeApp"
  /** Put the offered update off for a day, then close the page or dialog. */
  | "deferAndClose"
  | "close";

/** The text button's action: a forced page never leads back into the app. */
export function appUpdateCancelAction(
  forced: boolean,
  platformName: string,
  available: boolean,
): AppUpdateCancelAction {
  if (forced) return platformName === "ios" ? "explainManualExit" : "closeApp";
  return available ? "deferAndClose" : "close";
}
