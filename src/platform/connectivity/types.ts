import type { Subscription } from "@/platform/subscription";

/** The kinds of network the platform reports; "none" means no connection. */
export const CONNECTION_KINDS = ["wifi", "mobile", "ethernet", "other", "none"] as const;

export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

/** The device's network connectivity. */
export interface Connectivity {
  /** The connections now: never empty; ["none"] when offline. */
  check(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with the new connections whenever they change. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Subscription;
}
