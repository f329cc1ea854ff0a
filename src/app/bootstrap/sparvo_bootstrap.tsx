import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { ProviderScope } from "@/platform/providers/react";
import { SparvoApp } from "../sparvo_app";
import {
  SparvoBootstrapController,
  type SparvoBootstrapDependencies,
} from "./sparvo_bootstrap_controller";
import { SparvoPreparationView } from "./sparvo_preparation_view";

export interface SparvoBootstrapProps extends SparvoBootstrapDependencies {
  readonly sessionHost: ComponentType<{ readonly children: ReactNode }>;
}

/**
 * The root view: the splash while the app prepares (with "重试" after a failure), then the app
 * view under the container, which the bootstrap owns and the view tree never disposes.
 */
export function SparvoBootstrap({ sessionHost, ...deps }: SparvoBootstrapProps) {
  const [controller] = useState(() => new SparvoBootstrapController(deps));
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => controller.attach(), [controller]);
  const ready = state.ready;
  if (!ready) {
    return (
      <SparvoPreparationView failed={state.failed} onRetry={() => void controller.prepare()} />
    );
  }
  return (
    <ProviderScope container={ready.container}>
      <SparvoApp router={ready.router} textScale={ready.textScale} sessionHost={sessionHost} />
    </ProviderScope>
  );
}
