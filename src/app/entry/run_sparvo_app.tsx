import { type ComponentType, type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { type ErrorEventTarget, GuardedErrorScope } from "@/app/errors/guarded_error_scope";
import { reactRootErrorOptions } from "@/app/errors/uncaught_error_hooks";
import { stackTraceOf } from "@/app/errors/uncaught_error_report";
import { SparvoBootstrap } from "@/app/bootstrap/sparvo_bootstrap";
import type { SparvoRouterAssembly } from "@/app/bootstrap/sparvo_bootstrap_controller";
import type { AppBuild } from "@/config/app_build";
import { validateProductionApiBaseUrl } from "@/config/environment_guard";
import type { AppRuntimeConfigStore } from "@/core/config/app_runtime_config_store";
import { safeDebugPrint } from "@/core/logging/app_logger";
import type { Platform } from "@/platform/platform";
import { BuildConfigurationErrorApp } from "./build_configuration_error_app";

/** What the app is started into and with. */
export interface SparvoEntry {
  /** The element the app renders into. */
  readonly host: Element;
  /** Where uncaught errors and unhandled rejections are raised. */
  readonly errorTarget: ErrorEventTarget;
  /** The platform and the configuration holder, made only for a build that may start. */
  readonly startServices: (build: AppBuild) => Promise<{
    readonly platform: Platform;
    readonly configStore: AppRuntimeConfigStore;
  }>;
  readonly router: SparvoRouterAssembly;
  readonly sessionHost: ComponentType<{ readonly children: ReactNode }>;
}

/**
 * Starts the app: from here on uncaught errors reach the guarded scope; a production build with
 * an unsafe API address shows only its configuration text and starts nothing; any other build
 * hands over to the bootstrap. Completes once the first view has been handed to React.
 */
export async function runSparvoApp(build: AppBuild, entry: SparvoEntry): Promise<void> {
  const scope = new GuardedErrorScope(entry.errorTarget);
  scope.start();
  const root = createRoot(entry.host, reactRootErrorOptions);
  try {
    validateProductionApiBaseUrl(build.apiBaseUrl, build.environment);
  } catch (error) {
    safeDebugPrint("应用构建配置无效", error, stackTraceOf(error));
    root.render(<BuildConfigurationErrorApp />);
    return;
  }
  const { platform, configStore } = await entry.startServices(build);
  root.render(
    <StrictMode>
      <SparvoBootstrap
        build={build}
        platform={platform}
        configStore={configStore}
        router={entry.router}
        sessionHost={entry.sessionHost}
        onCrashReporterReady={(reporter) => {
          scope.reporter = reporter;
        }}
      />
    </StrictMode>,
  );
}
