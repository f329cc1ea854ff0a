import type { ClientEnvironment } from "@/core/diagnostics/client_environment";

export type { ClientEnvironment };

/** The device-facts collector as the API chain uses it; the core collector meets it. */
export interface ClientEnvironmentCollector {
  /** The environment captured so far; absent before the first capture after consent. */
  readonly cached: ClientEnvironment | undefined;
  /** Captures the environment once consent is given; absent before that. */
  capture(): Promise<ClientEnvironment | undefined>;
}
