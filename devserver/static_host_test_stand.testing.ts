// Test support: a static host on a free port over a temporary folder of given files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { StandInName } from "../scripts/stand_in_layout";
import { StaticHost } from "./static_host";

export interface TemporaryStaticHost {
  readonly host: StaticHost;
  readonly origin: string;
  /** The folder it serves. */
  readonly root: string;
  /** Stops the host and deletes the folder. */
  close(): Promise<void>;
}

/** Writes `files` (path under the root to content) into a new folder and serves it. */
export async function startTemporaryStaticHost(
  name: StandInName,
  files: Readonly<Record<string, Uint8Array | string>>,
): Promise<TemporaryStaticHost> {
  const root = mkdtempSync(join(tmpdir(), `static-host-${name}-`));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const host = new StaticHost(root);
  const running = await host.standIn(name).start(0);
  return {
    host,
    origin: running.origin,
    root,
    close: async () => {
      await running.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
