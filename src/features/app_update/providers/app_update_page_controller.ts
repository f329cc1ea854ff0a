import type { AppUpdatePolicy } from "@/core/config/app_update_policy";
import { platformName } from "@/core/config/platform_name";
import { Log } from "@/core/logging/app_logger";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider } from "@/platform/providers";
import { isAppUpdateAvailable } from "../models/app_update_decision";
import { appUpdateCancelAction } from "../pages/app_update_page_content";
import {
  type AppUpdatePageEvent,
  type AppUpdatePageState,
  appUpdatePageReducer,
  CHECK_FAILED_MESSAGE,
  CHECK_OFFLINE_MESSAGE,
  INITIAL_APP_UPDATE_PAGE_STATE,
  MANUAL_EXIT_MESSAGE,
} from "../pages/app_update_page_state";
import { appUpdateRuntimeProvider } from "./app_update_providers";

/** What the text button needs to know when it is pressed. */
export interface AppUpdateCancelContext {
  readonly forced: boolean;
  readonly policy: AppUpdatePolicy | undefined;
  readonly installedBuild: number;
  /** Closes the page or dialog; absent on the forced page, which is never closed. */
  readonly close: (() => void) | undefined;
}

/**
 * The update page's state and its actions: the check, opening a channel and the text button.
 * Each event goes through `appUpdatePageReducer`; results that arrive after the page's
 * controller was released change nothing.
 */
export class AppUpdatePageController extends Notifier<AppUpdatePageState> {
  build(): AppUpdatePageState {
    return INITIAL_APP_UPDATE_PAGE_STATE;
  }

  // The provider's own answer: its build's ref is unmounted only once the controller is released.
  get #disposed(): boolean {
    return !this.ref.mounted;
  }

  /** Checks for an update; a check already running is not started again. */
  async check(): Promise<void> {
    if (this.state.checking) return;
    this.#dispatch({ kind: "checkStarted" });
    let message: string | undefined;
    try {
      if (!(await this.ref.read(appUpdateRuntimeProvider).check())) message = CHECK_OFFLINE_MESSAGE;
    } catch (error) {
      Log.w("检查更新失败", error);
      message = CHECK_FAILED_MESSAGE;
    }
    this.#dispatch({ kind: "checkEnded", message });
  }

  /** Opens a channel's store page; a failure offers every channel. */
  async open(url: string): Promise<void> {
    if (this.state.opening) return;
    this.#dispatch({ kind: "openStarted" });
    let opened = false;
    try {
      opened = await this.ref.read(appUpdateRuntimeProvider).open(url);
    } catch (error) {
      Log.w("打开更新页面失败", error);
    }
    this.#dispatch({ kind: "openEnded", opened });
  }

  /** The text button: leave the app on a forced page, else put the update off and close. */
  async cancel(context: AppUpdateCancelContext): Promise<void> {
    const available = isAppUpdateAvailable(context.policy, context.installedBuild);
    const action = appUpdateCancelAction(context.forced, platformName(), available);
    switch (action) {
      case "explainManualExit":
        this.#dispatch({ kind: "messageShown", message: MANUAL_EXIT_MESSAGE });
        return;
      case "closeApp":
        try {
          await this.ref.read(platformProvider).appUpdate.closeApp();
        } catch (error) {
          // A browser cannot close the app: the forced page stays as it is.
          Log.w("无法关闭应用", error);
        }
        return;
      case "deferAndClose":
        if (context.policy !== undefined) {
          try {
            await this.ref.read(appUpdateRuntimeProvider).defer(context.policy);
          } catch (error) {
            // Without the reminder written the page stays, as it would for any failed action.
            Log.w("推迟更新失败", error);
            return;
          }
        }
        break;
      case "close":
        break;
    }
    if (!this.#disposed) context.close?.();
  }

  #dispatch(event: AppUpdatePageEvent): void {
    if (!this.#disposed) this.state = appUpdatePageReducer(this.state, event);
  }
}

/**
 * One update page's controller. Each shown page overrides it in a scope of its own (the forced
 * page and a route page may be mounted together), so each keeps its own check and message.
 */
export const appUpdatePageControllerProvider = notifierProvider(
  () => new AppUpdatePageController(),
  { name: "appUpdatePageControllerProvider", autoDispose: true },
);
