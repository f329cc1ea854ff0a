/** How far the list must be pulled past its top before letting go refreshes it, in CSS px. */
export const PULL_TO_REFRESH_TRIGGER_PX = 64;
/** The farthest the indicator follows the finger. */
export const PULL_TO_REFRESH_MAX_PX = 96;
/** The finger's travel moves the indicator at this rate, so the pull feels heavier. */
const PULL_RESISTANCE = 0.5;

export type PullToRefreshState =
  | { readonly kind: "idle" }
  | { readonly kind: "pulling"; readonly startY: number; readonly distance: number }
  | { readonly kind: "refreshing" };

export type PullToRefreshEvent =
  | { readonly kind: "pressed"; readonly y: number; readonly atTop: boolean }
  | { readonly kind: "moved"; readonly y: number }
  | { readonly kind: "released" }
  | { readonly kind: "settled" };

export const PULL_TO_REFRESH_IDLE: PullToRefreshState = { kind: "idle" };

/** Whether letting go now starts a refresh. */
export function pullWillRefresh(state: PullToRefreshState): boolean {
  return state.kind === "pulling" && state.distance >= PULL_TO_REFRESH_TRIGGER_PX;
}

export function pullToRefreshReducer(
  state: PullToRefreshState,
  event: PullToRefreshEvent,
): PullToRefreshState {
  if (event.kind === "settled") return PULL_TO_REFRESH_IDLE;
  if (event.kind === "pressed") {
    if (state.kind !== "idle" || !event.atTop) return state;
    return { kind: "pulling", startY: event.y, distance: 0 };
  }
  if (state.kind !== "pulling") return state;
  if (event.kind === "released")
    return pullWillRefresh(state) ? { kind: "refreshing" } : PULL_TO_REFRESH_IDLE;
  const travel = Math.max(0, event.y - state.startY) * PULL_RESISTANCE;
  const distance = Math.min(PULL_TO_REFRESH_MAX_PX, travel);
  return distance === state.distance ? state : { ...state, distance };
}
