/** Whether the native side of the channel exists here, and why not. */
export type AppUpdateChannelAvailability =
  { readonly kind: "available" } | { readonly kind: "unavailable"; readonly reason: string };

/**
 * The native side that the update screens need: opening this app's page in an installed store
 * app, the device's brand names, and closing the app when a forced update is declined. Where a
 * call cannot reach a native side it fails with a `PlatformError` (`UnavailableError` when there
 * is no native side or no handler at all); callers treat those as "not available".
 */
export interface AppUpdateMethodChannel {
  /** Whether the calls below reach a native side. */
  readonly availability: AppUpdateChannelAvailability;
  /**
   * Opens this app's page in the first of these store apps (package names, most preferred
   * first) that can show it; true only when one did.
   */
  openStore(storePackages: readonly string[]): Promise<boolean>;
  /** The device's brand names, in any case, as the system reports them; none is an empty list. */
  deviceBrands(): Promise<readonly string[]>;
  /** Asks the system to close the app. */
  closeApp(): Promise<void>;
}
