/** The update page's own state. */
export interface AppUpdatePageState {
  /** An update check is running. */
  readonly checking: boolean;
  /** A store is being opened. */
  readonly opening: boolean;
  /** Set after a failed opening: every channel of the policy is offered. */
  readonly showAllChannels: boolean;
  /** The last error message, shown under the buttons. */
  readonly message: string | undefined;
}

export const INITIAL_APP_UPDATE_PAGE_STATE: AppUpdatePageState = {
  checking: false,
  opening: false,
  showAllChannels: false,
  message: undefined,
};

/** The check answered that the configuration could not be refreshed. */
export const CHECK_OFFLINE_MESSAGE = "暂时无法检查更新，请联网后重试。";
/** The check itself failed. */
export const CHECK_FAILED_MESSAGE = "暂时无法检查更新，请稍后重试。";
/** No store and no browser opened the channel. */
export const OPEN_FAILED_MESSAGE = "暂时无法打开更新页面，请稍后再试。";
/** A forced update on iOS, whose apps cannot close themselves. */
export const MANUAL_EXIT_MESSAGE = "请手动返回主屏幕，更新后再打开墨岚。";

/** What happens to the page's state. */
export type AppUpdatePageEvent =
  | { readonly kind: "checkStarted" }
  /** The check ended; `message` when it did not succeed. */
  | { readonly kind: "checkEnded"; readonly message?: string }
  | { readonly kind: "openStarted" }
  | { readonly kind: "openEnded"; readonly opened: boolean }
  | { readonly kind: "messageShown"; readonly message: string };

export function appUpdatePageReducer(
  state: AppUpdatePageState,
  event: AppUpdatePageEvent,
): AppUpdatePageState {
  switch (event.kind) {
    case "checkStarted":
      return { ...state, checking: true, message: undefined };
    case "checkEnded":
      return { ...state, checking: false, message: event.message ?? state.message };
    case "openStarted":
      return { ...state, opening: true, message: undefined };
    case "openEnded":
      return event.opened
        ? { ...state, opening: false }
        : { ...state, opening: false, showAllChannels: true, message: OPEN_FAILED_MESSAGE };
    default:
      return { ...state, message: event.message };
  }
}
