import type { AsyncValue } from "@/platform/providers";

/** Which of its three builders an `AsyncValueView` shows for a value. */
export type AsyncValueViewState = "data" | "error" | "loading";

/**
 * Loading shows the loading view, except on a refresh of a value that had data or an error: then
 * what was shown before stays (an error before data). A reload because a watched value changed
 * shows the loading view.
 */
export function asyncValueViewState(value: AsyncValue<unknown>): AsyncValueViewState {
  if (value.kind === "data") return "data";
  if (value.kind === "error") return "error";
  if (value.reload !== "refresh") return "loading";
  if (value.hasError) return "error";
  return value.hasValue ? "data" : "loading";
}
