import type { Platform } from "./platform";
import { provider } from "@/platform/providers";

/**
 * The platform services of this run. The bootstrap overrides it with the platform it built once;
 * tests override it with a memory platform. Reading it without an override is a wiring fault.
 */
export const platformProvider = provider<Platform>(
  () => {
    throw new Error("platformProvider must be overridden with the platform built at start-up");
  },
  { name: "platformProvider" },
);
