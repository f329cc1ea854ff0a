// Test support: the bootstrap over the memory platform and a configuration holder on its
// preferences whose local loads a test can fail, with a small router (splash, study, home) in
// place of the app's route table.
import type { ReactNode } from "react";
import { AppBuild } from "@/config/app_build";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { AppConfig } from "@/core/config/app_config";
import { AppRuntimeConfigStore } from "@/core/config/app_runtime_config_store";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { Log } from "@/core/logging/app_logger";
import type { CrashReporter } from "@/core/monitoring/crash_reporter";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import type { PackageInfo } from "@/platform/package_info";
import { MemoryPackageInfo } from "@/platform/package_info";
import type { ProviderContainer } from "@/platform/providers";
import { fadePage, type Page, type ReactRouter, Router } from "@/platform/router";
import type {
  SparvoBootstrapDependencies,
  SparvoRouterAssembly,
  SparvoRouterFactory,
} from "./sparvo_bootstrap_controller";

/** A configuration holder that counts local loads and fails the next `failures` of them. */
export class CountingConfigStore extends AppRuntimeConfigStore {
  loads = 0;
  failures = 0;

  override async loadLocalSnapshot(
    apiBaseUrl: string,
    appVersion: string,
    environment: string,
  ): Promise<AppRuntimeConfigSnapshot> {
    this.loads += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error("本地配置损坏");
    }
    return super.loadLocalSnapshot(apiBaseUrl, appVersion, environment);
  }
}

function page(name: string): () => Page<ReactNode> {
  return () => fadePage<ReactNode>(<p>{name}页</p>);
}

/** A router over "/splash", "/study" and "/home" that starts at "/splash". */
export class TestRouterAssembly implements SparvoRouterAssembly {
  readonly routers: ReactRouter[] = [];
  readonly containers: ProviderContainer[] = [];
  readonly reporters: CrashReporter[] = [];
  readonly log: string[] = [];
  failure: Error | undefined;

  readonly load = async (): Promise<SparvoRouterFactory> => (container, crashReporter) =>
    this.#create(container, crashReporter);

  #create(container: ProviderContainer, crashReporter: CrashReporter): ReactRouter {
    this.containers.push(container);
    this.reporters.push(crashReporter);
    if (this.failure) throw this.failure;
    const router = new Router<ReactNode>({
      groups: [
        [
          { kind: "route", path: "/splash", name: "splash", page: page("启动") },
          { kind: "route", path: "/study", name: "study", page: page("学习") },
          { kind: "route", path: "/home", name: "home", page: page("首页") },
        ],
      ],
      initialLocation: "/splash",
      errorPage: () => fadePage(<p>找不到页面</p>),
    });
    const dispose = router.dispose.bind(router);
    router.dispose = () => {
      this.log.push("router disposed");
      dispose();
    };
    this.routers.push(router);
    return router;
  }

  connect(router: ReactRouter): () => void {
    void router.start();
    return () => this.log.push("router disconnected");
  }
}

export interface BootstrapStand {
  readonly deps: SparvoBootstrapDependencies;
  readonly platform: MemoryPlatform;
  readonly configStore: CountingConfigStore;
  readonly router: TestRouterAssembly;
  readonly readyReporters: CrashReporter[];
}

export function bootstrapStand(
  options: { readonly packageInfo?: Partial<PackageInfo> } = {},
): BootstrapStand {
  const memory = createMemoryPlatform({ startMs: Date.UTC(2026, 4, 1) });
  const platform: MemoryPlatform = {
    ...memory,
    packageInfo: new MemoryPackageInfo({
      appVersion: "1.4.0",
      buildNumber: "140",
      packageName: "com.pmrk.sparvo",
      osVersion: "Android 14",
      ...options.packageInfo,
    }),
  };
  const configStore = new CountingConfigStore(
    new AppConfig({
      cacheStore: new SharedPreferencesKeyValueStore(platform.preferences),
      log: Log,
      buildSettings: TEST_BUILD_SETTINGS,
    }),
  );
  const router = new TestRouterAssembly();
  const readyReporters: CrashReporter[] = [];
  return {
    platform,
    configStore,
    router,
    readyReporters,
    deps: {
      build: AppBuild.fromEnvironment(TEST_BUILD_SETTINGS),
      platform,
      configStore,
      router,
      onCrashReporterReady: (reporter) => readyReporters.push(reporter),
    },
  };
}

/** The signed-in session host's place in tests: the pages as they are. */
export function PassThroughSessionHost({ children }: { readonly children: ReactNode }) {
  return children;
}

/**
 * Loads the wiring the first preparation imports, so that its one-time transform in the test
 * runner falls outside the tests' own time.
 */
export async function preloadContainerWiring(): Promise<void> {
  await Promise.all([
    import("./sparvo_container_overrides"),
    import("@/app/startup/create_post_consent_app_startup_coordinator"),
  ]);
}
