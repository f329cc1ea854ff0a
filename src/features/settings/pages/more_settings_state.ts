/** The more-settings page's two flags; neither is saved. */
export interface MoreSettingsState {
  readonly loggingOut: boolean;
  readonly uploadingLogs: boolean;
}

export const INITIAL_MORE_SETTINGS_STATE: MoreSettingsState = {
  loggingOut: false,
  uploadingLogs: false,
};

export type MoreSettingsEvent =
  | { readonly kind: "uploadStarted" }
  | { readonly kind: "uploadEnded" }
  /** Never cleared: the page is left for the login. */
  | { readonly kind: "logoutStarted" };

export function moreSettingsReducer(
  state: MoreSettingsState,
  event: MoreSettingsEvent,
): MoreSettingsState {
  switch (event.kind) {
    case "uploadStarted":
      return { ...state, uploadingLogs: true };
    case "uploadEnded":
      return { ...state, uploadingLogs: false };
    default:
      return { ...state, loggingOut: true };
  }
}

/** Which entries take a tap: the upload and the logout wait for both flags, the deletion for the upload. */
export function moreSettingsEnabled(state: MoreSettingsState) {
  const idle = !state.loggingOut && !state.uploadingLogs;
  return { uploadLogs: idle, logout: idle, deactivate: !state.uploadingLogs } as const;
}
