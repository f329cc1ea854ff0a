import { createServer } from "vite";

/** A Vite dev server for the harness pages, on a free loopback port. */
export interface HarnessServer {
  /** e.g. "http://127.0.0.1:38487" */
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the checkout (harness pages under /e2e/harness/) with the app's own Vite config. */
export async function startHarnessServer(): Promise<HarnessServer> {
  const server = await createServer({
    configFile: "vite.config.ts",
    // Its own dependency cache: node_modules may be shared by several checkouts, whose servers
    // would rewrite one another's pre-bundled dependencies under a page that is loading.
    cacheDir: ".vite/harness",
    server: { host: "127.0.0.1", port: 0, strictPort: true },
    logLevel: "error",
  });
  await server.listen();
  const local = server.resolvedUrls?.local[0];
  if (!local) {
    await server.close();
    throw new Error("the harness server has no address");
  }
  return { origin: new URL(local).origin, close: () => server.close() };
}
