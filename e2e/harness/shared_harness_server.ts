import { startHarnessServer } from "./harness_server";

// Set by the global setup below; Playwright hands the setup's environment to every worker.
const ORIGIN_VARIABLE = "HARNESS_SERVER_ORIGIN";

/**
 * Playwright's global setup: one harness server for the whole run, so parallel workers share one
 * dependency optimisation and one transform cache instead of each transforming every module again.
 * The returned function is the teardown.
 */
export default async function startSharedHarnessServer(): Promise<() => Promise<void>> {
  const server = await startHarnessServer();
  process.env[ORIGIN_VARIABLE] = server.origin;
  return () => server.close();
}

/** The shared harness server's origin, e.g. "http://127.0.0.1:38487". */
export function harnessOrigin(): string {
  const origin = process.env[ORIGIN_VARIABLE];
  if (!origin) throw new Error("the shared harness server is not running (playwright.config.ts)");
  return origin;
}
