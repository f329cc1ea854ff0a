/*
 * Makes the assets folder available in both of Vite's modes: the dev server streams its files on
 * request, and a finished build gets a copy of the folder in its output.
 */
import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import { join, normalize, resolve } from "node:path";
import type { Plugin } from "vite";

const ASSETS_DIR = "assets";

/**
 * Ships the packaged resources of assets/ at "/assets/…" beside the bundle,
 * which Vite writes elsewhere so the two never mix.
 */
export function packagedAssetsPlugin(): Plugin {
  // Replaced by the resolved setting before closeBundle reads it.
  let outDir = "dist";
  return {
    name: "molan-packaged-assets",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      const root = resolve(ASSETS_DIR);
      server.middlewares.use(`/${ASSETS_DIR}`, (req, res, next) => {
        // The mount prefix is already cut from req.url, so "/db/a.db?v=1" becomes "/db/a.db".
        const relative = normalize(decodeURIComponent((req.url ?? "").split("?")[0] ?? ""));
        const file = join(root, relative);
        // The slash after root keeps a sibling such as "assets2" from matching.
        if (!file.startsWith(`${root}/`) || !existsSync(file) || !statSync(file).isFile()) {
          next();
          return;
        }
        res.setHeader("content-type", "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (existsSync(ASSETS_DIR)) cpSync(ASSETS_DIR, join(outDir, ASSETS_DIR), { recursive: true });
    },
  };
}
