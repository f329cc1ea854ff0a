import type { AsyncValue } from "@/platform/providers";

/** What a list area shows of an asynchronous list. */
export type AppAsyncListView<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "data"; readonly state: T };

/**
 * The list's value whenever it has one (a reload or an error after data keeps showing the
 * data), else its error, else loading.
 */
export function appAsyncListView<T>(value: AsyncValue<T>): AppAsyncListView<T> {
  if (value.hasValue && value.value !== undefined) return { kind: "data", state: value.value };
  return value.kind === "error" ? { kind: "error" } : { kind: "loading" };
}
