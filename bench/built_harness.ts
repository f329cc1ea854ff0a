import { readdirSync } from "node:fs";
import { build, preview } from "vite";

// Its own folder beside the harness dev server's cache, neither dist/ nor the shared node_modules.
const OUT_DIR = ".vite/bench-harness";
const HARNESS_FOLDER = "e2e/harness";
const CONFIG_FILE = "vite.config.ts";

/** A static server of the built harness pages, on a free loopback port. */
export interface BuiltHarnessServer {
  /** e.g. "http://127.0.0.1:38487" */
  readonly origin: string;
  close(): Promise<void>;
}

let built: Promise<void> | undefined;

/**
 * Builds every harness page with the app's own Vite config, as the app ships (React's production
 * build, bundled and minified), on the first call; later calls in the same process wait for that
 * build, so a run of the benchmarks builds once.
 */
export function buildHarnessPages(): Promise<void> {
  built ??= buildPages();
  return built;
}

async function buildPages(): Promise<void> {
  const pages = readdirSync(HARNESS_FOLDER)
    .filter((name) => name.endsWith(".html"))
    .map((name) => `${HARNESS_FOLDER}/${name}`);
  await build({
    configFile: CONFIG_FILE,
    cacheDir: ".vite/harness",
    build: { outDir: OUT_DIR, emptyOutDir: true, rollupOptions: { input: pages } },
    logLevel: "error",
  });
}

/** Builds the harness pages if this process has not yet, then serves them (under /e2e/harness/). */
export async function startBuiltHarnessServer(): Promise<BuiltHarnessServer> {
  await buildHarnessPages();
  const server = await preview({
    configFile: CONFIG_FILE,
    build: { outDir: OUT_DIR },
    preview: { host: "127.0.0.1", port: 0, strictPort: true },
    logLevel: "error",
  });
  const local = server.resolvedUrls?.local[0];
  if (!local) {
    await server.close();
    throw new Error("the built harness server has no address");
  }
  return { origin: new URL(local).origin, close: () => server.close() };
}
