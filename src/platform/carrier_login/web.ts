import { UnavailableError } from "@/platform/platform_errors";
import type { Subscription } from "@/platform/subscription";
import type { CarrierLoginAvailability, CarrierLoginSdk } from "./types";

const NO_SUBSCRIPTION: Subscription = { cancel: () => undefined };

/**
 * A browser has no carrier SDK: every call fails at once with the reason, so the start-up road
 * goes to the SMS login without waiting for a set-up answer that never comes. Listeners hear
 * nothing.
 */
export class UnavailableCarrierLogin implements CarrierLoginSdk {
  readonly availability: CarrierLoginAvailability;
  readonly #reason: string;
  #attempts = 0;

  constructor(reason: string) {
    this.#reason = reason;
    this.availability = { kind: "unavailable", reason };
  }

  setDebugMode(): Promise<void> {
    return this.#fail();
  }

  setCollectionAuth(): Promise<void> {
    return this.#fail();
  }

  addSetupListener(): Subscription {
    return NO_SUBSCRIPTION;
  }

  setup(): Promise<void> {
    return this.#fail();
  }

  checkVerifyEnable(): Promise<undefined> {
    return this.#fail();
  }

  setCustomAuthorizationView(): Promise<void> {
    return this.#fail();
  }

  nextAttemptIndex(): number {
    this.#attempts += 1;
    return this.#attempts;
  }

  addAuthPageEventListener(): Subscription {
    return NO_SUBSCRIPTION;
  }

  addClickWidgetListener(): Subscription {
    return NO_SUBSCRIPTION;
  }

  loginAuth(): Promise<undefined> {
    return this.#fail();
  }

  dismissLoginAuthPage(): Promise<void> {
    return this.#fail();
  }

  #fail(): Promise<never> {
    return Promise.reject(new UnavailableError(this.#reason));
  }
}

UnavailableCarrierLogin satisfies new (
  reason: string,
) => CarrierLoginSdk;
