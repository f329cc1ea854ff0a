import type { StandInName } from "../scripts/stand_in_layout";

/** A running stand-in server. */
export interface RunningStandIn {
  readonly name: StandInName;
  readonly origin: string;
  close(): Promise<void>;
}

/** A local stand-in for one outside server, started on a given loopback port. */
export interface StandIn {
  readonly name: StandInName;
  start(port: number): Promise<RunningStandIn>;
}
