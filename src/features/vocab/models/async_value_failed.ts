import type { AsyncValue } from "@/platform/providers";

/** Whether a stream's state is its error, also while it reloads after one or keeps older data. */
export function asyncValueFailed(value: AsyncValue<unknown>): boolean {
  return value.kind === "error" || (value.kind === "loading" && value.hasError);
}

/** The stream's latest delivered value, older ones included; undefined while it gave none. */
export function asyncValueLatest<T>(value: AsyncValue<T | undefined>): T | undefined {
  return value.hasValue ? value.value : undefined;
}
