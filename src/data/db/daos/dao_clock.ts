/** Where a data access object reads the current time; injected so that tests control it. */
export interface DaoClock {
  /** The current instant. */
  readonly now: () => Date;
}
