import type { AppUpdatePolicy } from "@/core/config/app_update_policy";
import { Log } from "@/core/logging/app_logger";
import type { AppClosableDialog } from "@/features/shared";
import type { Scheduler, TimerHandle } from "@/platform/clock";
import type { RouteLocation } from "@/platform/router";
import type { AppUpdateRuntime } from "../runtime/app_update_runtime";

/** The home tab's location; the notice shows there only. */
export const HOME_PATH = "/home";

/** What the notice works with. */
export interface AppUpdateNoticeServices {
  readonly router: {
    readonly location: RouteLocation | undefined;
    addLocationListener(listener: (location: RouteLocation) => void): () => void;
  };
  readonly runtime: Pick<AppUpdateRuntime, "shouldRemind" | "defer">;
  /** Runs work once the current frame is done. */
  readonly scheduler: Scheduler;
  /** The policy it offers; its latest build is this notice's. */
  readonly policy: AppUpdatePolicy;
  /** Opens the update dialog. */
  readonly openDialog: () => AppClosableDialog<unknown>;
  /** Whether the notice is still on the screen: asked after every wait. */
  readonly stillShown: () => boolean;
}

/**
 * The optional-update notice of one latest build: on "/home" it opens the update dialog when the
 * reminder allows, writing the reminder before it opens, so that it opens at most once a day for
 * that build; leaving "/home" closes it.
 */
export class AppUpdateNoticeController {
  readonly #services: AppUpdateNoticeServices;
  readonly #timers = new Set<TimerHandle>();
  #showing = false;
  #dialog: AppClosableDialog<unknown> | undefined;

  constructor(services: AppUpdateNoticeServices) {
    this.#services = services;
  }

  /** Starts following the location, at once with the current one. Answers the stop. */
  attach(): () => void {
    const stopListening = this.#services.router.addLocationListener(() => this.#routeChanged());
    this.#routeChanged();
    return () => {
      stopListening();
      for (const timer of this.#timers) timer.cancel();
      this.#timers.clear();
      this.#closeDialog();
    };
  }

  /** Shows the dialog when on "/home" and the reminder allows; one attempt at a time. */
  async show(): Promise<void> {
    if (this.#showing || !this.#onHome()) return;
    this.#showing = true;
    try {
      const { policy } = this.#services;
      if (!(await this.#services.runtime.shouldRemind(policy))) return;
      if (!this.#services.stillShown() || !this.#onHome()) return;
      await this.#services.runtime.defer(policy);
      if (!this.#services.stillShown() || !this.#onHome()) return;
      const dialog = this.#services.openDialog();
      this.#dialog = dialog;
      await dialog.result;
      if (this.#dialog === dialog) this.#dialog = undefined;
    } finally {
      this.#showing = false;
    }
  }

  #routeChanged(): void {
    if (this.#onHome()) {
      this.#afterFrame(() => {
        if (!this.#services.stillShown()) return;
        this.show().catch((error: unknown) => Log.w("更新提醒未能显示", error));
      });
    } else {
      this.#closeDialog();
    }
  }

  #onHome(): boolean {
    return this.#services.router.location?.path === HOME_PATH;
  }

  // Not within the navigation that is being reported: the dialog goes once it is done.
  #closeDialog(): void {
    const dialog = this.#dialog;
    this.#dialog = undefined;
    if (dialog) this.#services.scheduler.schedule(0, () => dialog.close());
  }

  #afterFrame(work: () => void): void {
    const timer = this.#services.scheduler.schedule(0, () => {
      this.#timers.delete(timer);
      work();
    });
    this.#timers.add(timer);
  }
}
