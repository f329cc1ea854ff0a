import type { AppUpdatePolicy } from "@/core/config/app_update_policy";
import { Log } from "@/core/logging/app_logger";
import { isAppUpdateAvailable } from "../models/app_update_decision";
import { ObservableValue } from "../observable_value";
import type { AppUpdateRuntime } from "../runtime/app_update_runtime";
import { appUpdateCancelAction } from "./app_update_page_content";
import {
  type AppUpdatePageEvent,
  type AppUpdatePageState,
  appUpdatePageReducer,
  CHECK_FAILED_MESSAGE,
  CHECK_OFFLINE_MESSAGE,
  INITIAL_APP_UPDATE_PAGE_STATE,
  MANUAL_EXIT_MESSAGE,
} from "./app_update_page_state";

/** What the page's actions reach. */
export interface AppUpdatePageServices {
  readonly runtime: AppUpdateRuntime;
  /** Asks the system to close the app. */
  readonly closeApp: () => Promise<void>;
  readonly platformName: string;
}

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
 * Results that arrive after the page went away change nothing.
 */
export class AppUpdatePageController {
  readonly #services: AppUpdatePageServices;
  /** What the page shows of its own state. */
  readonly state = new ObservableValue<AppUpdatePageState>(INITIAL_APP_UPDATE_PAGE_STATE);
  #mounted = false;

  constructor(services: AppUpdatePageServices) {
    this.#services = services;
  }

  /** The page is shown: it checks once. Answers the page's going away. */
  attach(): () => void {
    this.#mounted = true;
    void this.check();
    return () => {
      this.#mounted = false;
    };
  }

  /** Checks for an update; a check already running is not started again. */
  async check(): Promise<void> {
    if (this.state.get().checking) return;
    this.#dispatch({ kind: "checkStarted" });
    let message: string | undefined;
    try {
      if (!(await this.#services.runtime.check())) message = CHECK_OFFLINE_MESSAGE;
    } catch (error) {
      Log.w("检查更新失败", error);
      message = CHECK_FAILED_MESSAGE;
    }
    if (this.#mounted) this.#dispatch({ kind: "checkEnded", message });
  }

  /** Opens a channel's store page; a failure offers every channel. */
  async open(url: string): Promise<void> {
    if (this.state.get().opening) return;
    this.#dispatch({ kind: "openStarted" });
    let opened = false;
    try {
      opened = await this.#services.runtime.open(url);
    } catch (error) {
      Log.w("打开更新页面失败", error);
    }
    if (this.#mounted) this.#dispatch({ kind: "openEnded", opened });
  }

  /** The text button: leave the app on a forced page, else put the update off and close. */
  async cancel(context: AppUpdateCancelContext): Promise<void> {
    const available = isAppUpdateAvailable(context.policy, context.installedBuild);
    const action = appUpdateCancelAction(context.forced, this.#services.platformName, available);
    switch (action) {
      case "explainManualExit":
        this.#dispatch({ kind: "messageShown", message: MANUAL_EXIT_MESSAGE });
        return;
      case "closeApp":
        try {
          await this.#services.closeApp();
        } catch (error) {
          // A browser cannot close the app: the forced page stays as it is.
          Log.w("无法关闭应用", error);
        }
        return;
      case "deferAndClose":
        if (context.policy !== undefined) {
          try {
            await this.#services.runtime.defer(context.policy);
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
    if (this.#mounted) context.close?.();
  }

  #dispatch(event: AppUpdatePageEvent): void {
    this.state.set(appUpdatePageReducer(this.state.get(), event));
  }
}
