import { UnavailableError } from "@/platform/platform_errors";
import type { AppUpdateChannelAvailability, AppUpdateMethodChannel } from "./types";

/**
 * A browser opens no store app, knows no device brand and cannot close its own tab: every call
 * fails with the reason, so that callers fall back to the URL launcher or leave the page as it is.
 */
export class UnavailableAppUpdateMethodChannel implements AppUpdateMethodChannel {
  readonly availability: AppUpdateChannelAvailability;
  readonly #reason: string;

  constructor(reason: string) {
    this.#reason = reason;
    this.availability = { kind: "unavailable", reason };
  }

  openStore(): Promise<boolean> {
    return this.#fail();
  }

  deviceBrands(): Promise<readonly string[]> {
    return this.#fail();
  }

  closeApp(): Promise<void> {
    return this.#fail();
  }

  #fail(): Promise<never> {
    return Promise.reject(new UnavailableError(this.#reason));
  }
}

UnavailableAppUpdateMethodChannel satisfies new (
  reason: string,
) => AppUpdateMethodChannel;
