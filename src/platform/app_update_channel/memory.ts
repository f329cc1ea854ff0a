import type { AppUpdateChannelAvailability, AppUpdateMethodChannel } from "./types";

/** One call that reached the channel, in the order of arrival. */
export type AppUpdateChannelCall =
  | { readonly method: "openStore"; readonly storePackages: readonly string[] }
  | { readonly method: "deviceBrands" }
  | { readonly method: "closeApp" };

type MethodName = AppUpdateChannelCall["method"];

/** What the memory device has: the store apps that can show this app's page, and its brands. */
export interface MemoryAppUpdateDevice {
  readonly installedStores?: readonly string[];
  readonly brands?: readonly string[];
}

/**
 * A native side in memory: it opens the first asked store that the device has installed,
 * answers the brands it is given, records every call and fails the methods it is told to.
 */
export class MemoryAppUpdateMethodChannel implements AppUpdateMethodChannel {
  readonly availability: AppUpdateChannelAvailability = { kind: "available" };
  readonly calls: AppUpdateChannelCall[] = [];
  /** The store apps installed on the device. */
  installedStores: readonly string[];
  /** What "deviceBrands" answers. */
  brands: readonly string[];
  /** The store package whose page was opened last, if any. */
  openedStore: string | undefined;
  /** Whether the app was asked to close. */
  closed = false;
  readonly #failures = new Map<MethodName, Error>();

  constructor(device: MemoryAppUpdateDevice = {}) {
    this.installedStores = device.installedStores ?? [];
    this.brands = device.brands ?? [];
  }

  /** Makes every later call of `method` fail with `error`; undefined lets it succeed again. */
  failWith(method: MethodName, error: Error | undefined): void {
    if (error) this.#failures.set(method, error);
    else this.#failures.delete(method);
  }

  async openStore(storePackages: readonly string[]): Promise<boolean> {
    this.#record({ method: "openStore", storePackages: [...storePackages] });
    const store = storePackages.find((name) => this.installedStores.includes(name));
    if (store === undefined) return false;
    this.openedStore = store;
    return true;
  }

  async deviceBrands(): Promise<readonly string[]> {
    this.#record({ method: "deviceBrands" });
    return this.brands;
  }

  async closeApp(): Promise<void> {
    this.#record({ method: "closeApp" });
    this.closed = true;
  }

  #record(call: AppUpdateChannelCall): void {
    this.calls.push(call);
    const failure = this.#failures.get(call.method);
    if (failure) throw failure;
  }
}

MemoryAppUpdateMethodChannel satisfies new () => AppUpdateMethodChannel;
