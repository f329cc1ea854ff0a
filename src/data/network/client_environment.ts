/** The device and app facts of this installation (strings empty when unknown). */
export interface ClientEnvironment {
  readonly installationId: string;
  readonly appVersion: string;
  readonly appBuild: string;
  readonly packageName: string;
  /** "android" on this build. */
  readonly clientPlatform: string;
  readonly osVersion: string;
  readonly osApiLevel: number;
  readonly deviceBrand: string;
  readonly deviceModel: string;
  readonly deviceModelCode: string;
  /** The request headers of these facts, holding only values that may be sent. */
  readonly headers: Readonly<Record<string, string>>;
}

/** Collects the client environment once and keeps it. */
export interface ClientEnvironmentCollector {
  /** The environment captured so far; absent before the first capture. */
  readonly captured: ClientEnvironment | undefined;
  /** Collects the environment on first call; later calls give the same value. */
  capture(): Promise<ClientEnvironment>;
}
