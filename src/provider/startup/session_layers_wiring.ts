import { provider } from "@/platform/providers";

/** Whether the session layers' wiring (sign-in, study engine, API) can be read yet. */
export interface SessionLayersWiring {
  /** Resolves once the wiring is in place, loading it if needed; fails when it cannot load. */
  ready(): Promise<void>;
}

/**
 * In place from the start unless the bootstrap overrides it: the app loads the wiring after its
 * first screen, and every road past consent waits for it here.
 */
export const sessionLayersWiringProvider = provider<SessionLayersWiring>(
  () => ({ ready: async () => undefined }),
  { name: "sessionLayersWiringProvider" },
);
