import type { ReactNode } from "react";
import type { AsyncValue } from "@/platform/providers";
import { ZERO_INSETS } from "../../theme/edge_insets";
import { AppLoadingState } from "../app_loading_state";
import { asyncValueViewState } from "./async_value_view_state";

export { type AppAsyncListView, appAsyncListView } from "./async_list_view";

export interface AsyncValueViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly renderData: (data: T) => ReactNode;
  /** Absent, or answering nothing: the default loading view. */
  readonly renderLoading?: () => ReactNode;
  /** The stack trace is the error's own, when it carries one. */
  readonly renderError: (error: unknown, stackTrace: string | undefined) => ReactNode;
}

/** One asynchronous value through three builders: its data, its error, or a loading view. */
export function AsyncValueView<T>({
  value,
  renderData,
  renderLoading,
  renderError,
}: AsyncValueViewProps<T>) {
  switch (asyncValueViewState(value)) {
    case "data":
      return renderData(value.value as T);
    case "error": {
      const error = value.kind === "data" ? undefined : value.error;
      return renderError(error, error instanceof Error ? error.stack : undefined);
    }
    case "loading":
      return renderLoading?.() ?? <AppLoadingState insets={ZERO_INSETS} />;
  }
}
