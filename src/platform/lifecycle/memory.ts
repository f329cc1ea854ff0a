import { LifecycleLadder } from "./lifecycle_ladder";
import type { AppLifecycle } from "./types";

/** A lifecycle that tests drive with `moveTo`; starts resumed. */
export class MemoryAppLifecycle extends LifecycleLadder {
  constructor() {
    super("resumed");
  }
}

MemoryAppLifecycle satisfies new () => AppLifecycle;
