/** One action a screen runs at a time: whether it runs, and whether the last run failed. */
export interface PendingActionState {
  readonly running: boolean;
  readonly failed: boolean;
}

export type PendingActionEvent =
  { readonly kind: "started" } | { readonly kind: "failed" } | { readonly kind: "settled" };

export const IDLE_ACTION: PendingActionState = { running: false, failed: false };

/**
 * Starting clears the last failure and is ignored while a run is on, so a second tap starts
 * nothing; a failure or a plain end makes it idle again.
 */
export function pendingActionReducer(
  state: PendingActionState,
  event: PendingActionEvent,
): PendingActionState {
  if (event.kind === "started") return state.running ? state : { running: true, failed: false };
  if (event.kind === "failed") return { running: false, failed: true };
  return state.running ? { ...state, running: false } : state;
}
