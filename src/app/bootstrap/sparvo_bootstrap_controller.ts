import { stackTraceOf } from "@/app/errors/uncaught_error_report";
import type { AppBuild } from "@/config/app_build";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import type { AppRuntimeConfigStore } from "@/core/config/app_runtime_config_store";
import { safeDebugPrint } from "@/core/logging/app_logger";
import type { CrashReporter } from "@/core/monitoring/crash_reporter";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import {
  STUDY_REMINDER_PAYLOAD,
  studyReminderSchedulerProvider,
} from "@/integration/notifications";
import type { Platform } from "@/platform/platform";
import { ProviderContainer } from "@/platform/providers";
import type { ReactRouter } from "@/platform/router";
import type { Subscription } from "@/platform/subscription";

/** The only launch payload a tapped reminder may carry. */
export const STUDY_REMINDER_ROUTE = STUDY_REMINDER_PAYLOAD;
const SPLASH_PATH = "/splash";

/** Makes the app's router over the container; its navigations are reported to the crash reporter. */
export type SparvoRouterFactory = (
  container: ProviderContainer,
  crashReporter: CrashReporter,
) => ReactRouter;

/** How the app's router is made and joined to the browser and the device. */
export interface SparvoRouterAssembly {
  /**
   * Loads what makes the router: its routes reach every feature, so they load with the
   * container's wiring while the splash is shown.
   */
  load(): Promise<SparvoRouterFactory>;
  /** Joins the router to the history and the back button and starts it; the result undoes it. */
  connect(router: ReactRouter): () => void;
}

export interface SparvoBootstrapDependencies {
  readonly build: AppBuild;
  readonly platform: Platform;
  /** The configuration holder of the process, into which the local snapshot is loaded. */
  readonly configStore: AppRuntimeConfigStore;
  readonly router: SparvoRouterAssembly;
  /** Receives the container's crash reporter once the container exists. */
  readonly onCrashReporterReady: (reporter: CrashReporter) => void;
}

/** What a successful preparation made: the container, the router and the system text scale. */
export interface SparvoReady {
  readonly container: ProviderContainer;
  readonly router: ReactRouter;
  readonly textScale: number;
}

export interface SparvoBootstrapState {
  readonly ready: SparvoReady | undefined;
  readonly preparing: boolean;
  readonly failed: boolean;
}

/**
 * The root container's wiring and the post-consent start-up reach most of the data layer; they
 * load while the splash is shown, so that the first script stays small.
 */
async function loadContainerWiring() {
  const [overrides, startup] = await Promise.all([
    import("./sparvo_container_overrides"),
    import("@/app/startup/create_post_consent_app_startup_coordinator"),
  ]);
  return {
    sparvoContainerOverrides: overrides.sparvoContainerOverrides,
    deferredSessionLayerOverrides: overrides.deferredSessionLayerOverrides,
    createPostConsentAppStartupCoordinator: startup.createPostConsentAppStartupCoordinator,
  };
}

/** What the preparation failure writes to the console and the splash shows. */
export const PREPARATION_FAILED_TEXT = "本地启动准备失败";

/**
 * The bootstrap's state machine: one preparation at a time (loading the local configuration,
 * building the container and the router), "failed" until a retry, and "ready" for good. It owns
 * the container and the router and disposes them when the view that shows it goes away; after
 * every wait it checks that it is still shown. It also carries a tapped study reminder's route
 * to the router once the router has left the splash.
 */
export class SparvoBootstrapController {
  #state: SparvoBootstrapState = { ready: undefined, preparing: false, failed: false };
  readonly #listeners = new Set<() => void>();
  readonly #deps: SparvoBootstrapDependencies;
  #holders = 0;
  #started = false;
  #disposed = false;
  #disconnectRouter: (() => void) | undefined;
  #removeDispatcher: (() => void) | undefined;
  #networkSubscription: Subscription | undefined;
  #resumeListener: Subscription | undefined;
  #pendingRoute: string | undefined;

  constructor(deps: SparvoBootstrapDependencies) {
    this.#deps = deps;
  }

  get state(): SparvoBootstrapState {
    return this.#state;
  }

  /** Whether a view shows the bootstrap. */
  get shown(): boolean {
    return this.#holders > 0 && !this.#disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * A view shows the bootstrap; the first one starts the first preparation. The result releases
   * it; when no view holds it after the current microtask (a remount follows at once), it is
   * disposed.
   */
  attach(): () => void {
    if (this.#disposed) return () => undefined;
    this.#holders += 1;
    if (!this.#started) {
      this.#started = true;
      void this.prepare();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holders -= 1;
      queueMicrotask(() => {
        if (this.#holders === 0) this.dispose();
      });
    };
  }

  /** Runs one preparation; a call while one runs does nothing. */
  async prepare(): Promise<void> {
    if (this.#state.preparing || this.#state.ready || this.#disposed) return;
    this.#set({ preparing: true, failed: false });
    let container: ProviderContainer | undefined;
    let router: ReactRouter | undefined;
    try {
      const { platform, build, configStore } = this.#deps;
      const [packageInfo, textScale] = await Promise.all([
        platform.packageInfo.read(),
        platform.textScale.read(),
      ]);
      if (!this.shown) return;
      const [snapshot, wiring, createRouter] = await Promise.all([
        configStore.loadLocalSnapshot(build.apiBaseUrl, packageInfo.appVersion, build.environment),
        loadContainerWiring(),
        this.#deps.router.load(),
      ]);
      if (!this.shown) return;
      const {
        createPostConsentAppStartupCoordinator,
        deferredSessionLayerOverrides,
        sparvoContainerOverrides,
      } = wiring;
      const coordinator = createPostConsentAppStartupCoordinator(
        () => this.#container(),
        () => this.initializeNotifications(),
        (subscription) => this.handleNetworkSubscription(subscription),
      );
      container = new ProviderContainer({
        overrides: sparvoContainerOverrides({
          build,
          platform,
          config: configStore.config,
          snapshot,
          buildNumber: packageInfo.buildNumber,
          coordinator,
          sessionLayers: deferredSessionLayerOverrides(),
        }),
      });
      const crashReporter = container.read(crashReporterProvider);
      this.#deps.onCrashReporterReady(crashReporter);
      router = createRouter(container, crashReporter);
      const navigate = router;
      container.read(authServiceProvider).navigationCallback = (path) => navigate.go(path);
      this.#removeDispatcher = router.addLocationListener(() => this.#dispatchNotification());
      this.#disconnectRouter = this.#deps.router.connect(router);
      this.#set({ ready: { container, router, textScale } });
    } catch (error) {
      safeDebugPrint(PREPARATION_FAILED_TEXT, error, stackTraceOf(error));
      this.#removeDispatcher?.();
      this.#removeDispatcher = undefined;
      this.#disconnectRouter?.();
      this.#disconnectRouter = undefined;
      router?.dispose();
      container?.dispose();
      if (this.shown) this.#set({ failed: true });
    } finally {
      this.#set({ preparing: false });
    }
  }

  /** Prepares the reminder's notifications once ready, and opens a launch payload. */
  async initializeNotifications(): Promise<void> {
    const ready = this.#state.ready;
    if (!ready) return;
    const payload = await ready.container
      .read(studyReminderSchedulerProvider)
      .initialize({ onTap: (tapped) => this.receiveNotification(tapped) });
    if (this.shown && payload !== undefined) this.receiveNotification(payload);
  }

  /** A tapped reminder: its route waits until the router can open it. */
  receiveNotification(payload: string): void {
    if (!this.shown || payload !== STUDY_REMINDER_ROUTE) return;
    this.#pendingRoute = payload;
    this.#dispatchNotification();
  }

  /** Keeps the connectivity watch while shown, refreshing the online state on every resume. */
  handleNetworkSubscription(subscription: Subscription | undefined): void {
    const ready = this.#state.ready;
    if (!this.shown || !ready) {
      subscription?.cancel();
      return;
    }
    this.#networkSubscription = subscription;
    if (subscription === undefined) return;
    this.#resumeListener?.cancel();
    this.#resumeListener = this.#deps.platform.lifecycle.onChange((state) => {
      if (state !== "resumed") return;
      void import("@/data/network/offline_detection").then(({ refreshNetworkStatus }) =>
        refreshNetworkStatus(ready.container),
      );
    });
  }

  /** Lets go of everything the bootstrap owns, in a fixed order. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#resumeListener?.cancel();
    this.#removeDispatcher?.();
    this.#disconnectRouter?.();
    this.#state.ready?.router.dispose();
    this.#state.ready?.container.dispose();
    this.#networkSubscription?.cancel();
    this.#listeners.clear();
  }

  #container(): ProviderContainer {
    const ready = this.#state.ready;
    if (!ready) throw new Error("the provider container is not built yet");
    return ready.container;
  }

  #dispatchNotification(): void {
    const ready = this.#state.ready;
    if (!ready || this.#pendingRoute === undefined) return;
    if (ready.router.location?.path === SPLASH_PATH) return;
    const route = this.#pendingRoute;
    this.#pendingRoute = undefined;
    queueMicrotask(() => {
      if (this.shown) void ready.router.go(route);
    });
  }

  #set(changes: Partial<SparvoBootstrapState>): void {
    this.#state = { ...this.#state, ...changes };
    for (const listener of Array.from(this.#listeners)) listener();
  }
}
