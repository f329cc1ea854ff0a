import type { Platform } from "./platform";
import { provider } from "./providers/provider";

/**
 * The platform built once at start-up. It has no build of its own: the start-up code gives it to
 * the root container as an override (`platformProvider.overrideWithValue(platform)`), tests give a
 * memory platform.
 */
export const platformProvider = provider<Platform>(
  () => {
    throw new Error("platformProvider has no value: the start-up code overrides it");
  },
  { name: "platformProvider" },
);
