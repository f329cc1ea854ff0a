import { useWatch } from "@/platform/providers/react";
import { splashStartupControllerProvider } from "../providers/splash_startup_controller";
import { SplashView } from "../views";
import { useSplashFlows } from "./use_splash_flows";

/** The first screen of every start: the start-up controller's state and the splash flows. */
export function SplashPage() {
  const state = useWatch(splashStartupControllerProvider);
  return <SplashView state={state} {...useSplashFlows(state)} />;
}
