import { FormatError } from "@/core/errors/format_error";
import type { PrivacyConsentService } from "@/core/privacy/privacy_consent_service";
import type { Scheduler } from "@/platform/clock";
import type { DiagnosticsChannel, NativeClientEnvironment } from "@/platform/diagnostics_channel";
import type { PackageInfoSource } from "@/platform/package_info";
import { CLIENT_PLATFORM, type ClientEnvironment } from "./client_environment";
import type { InstallationIdentity } from "./installation_identity";

/** How long the native side may take to name the device. */
export const NATIVE_ENVIRONMENT_TIMEOUT_MS = 500;

export interface ClientEnvironmentCollectorDependencies {
  readonly consent: PrivacyConsentService;
  readonly identity: InstallationIdentity;
  readonly packageInfo: PackageInfoSource;
  readonly diagnostics: DiagnosticsChannel;
  readonly scheduler: Scheduler;
}

/**
 * Gathers the client environment once per process, and only after privacy consent. A capture
 * that succeeded stays for the process; a failed one is forgotten and the next call retries.
 */
export class ClientEnvironmentCollector {
  #capture: Promise<ClientEnvironment> | undefined;
  #cached: ClientEnvironment | undefined;
  readonly #dependencies: ClientEnvironmentCollectorDependencies;

  constructor(dependencies: ClientEnvironmentCollectorDependencies) {
    this.#dependencies = dependencies;
  }

  /** The last environment captured successfully; the API client reads it for its headers. */
  get cached(): ClientEnvironment | undefined {
    return this.#cached;
  }

  /** The environment; undefined before consent. Never fails: a failure answers `cached`. */
  async capture(): Promise<ClientEnvironment | undefined> {
    try {
      if (!(await this.#dependencies.consent.isAccepted())) return undefined;
      this.#capture ??= this.#captureOnce();
      return await this.#capture;
    } catch {
      this.#capture = undefined;
      return this.#cached;
    }
  }

  async #captureOnce(): Promise<ClientEnvironment> {
    const { identity, packageInfo } = this.#dependencies;
    const info = await packageInfo.read();
    const installationId = await identity.read().catch(() => "");
    const native = await this.#nativeEnvironment();
    const environment: ClientEnvironment = Object.freeze({
      installationId,
      appVersion: info.appVersion,
      appBuild: info.buildNumber,
      packageName: info.packageName,
      clientPlatform: CLIENT_PLATFORM,
      osVersion: nativeText(native, "osVersion"),
      osApiLevel: nativeInteger(native, "osApiLevel"),
      deviceBrand: nativeText(native, "deviceBrand"),
      deviceModel: nativeText(native, "deviceModel"),
      deviceModelCode: nativeText(native, "deviceModelCode"),
    });
    this.#cached = environment;
    return environment;
  }

  /** The native answer; empty when it fails, is empty or comes too late. */
  #nativeEnvironment(): Promise<NativeClientEnvironment> {
    const { diagnostics, scheduler } = this.#dependencies;
    return new Promise((resolve) => {
      const timer = scheduler.schedule(NATIVE_ENVIRONMENT_TIMEOUT_MS, () => resolve({}));
      diagnostics.clientEnvironment().then(
        (answer) => {
          timer.cancel();
          resolve(answer ?? {});
        },
        () => {
          timer.cancel();
          resolve({});
        },
      );
    });
  }
}

function nativeText(native: NativeClientEnvironment, key: keyof NativeClientEnvironment): string {
  const value = native[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new FormatError(`native ${key} must be a string`);
  return value;
}

function nativeInteger(
  native: NativeClientEnvironment,
  key: keyof NativeClientEnvironment,
): number {
  const value = native[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new FormatError(`native ${key} must be an integer`);
  }
  return value;
}
