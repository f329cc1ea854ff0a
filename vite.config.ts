import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, searchForWorkspaceRoot } from "vite";
import { buildEnvironmentDefines } from "./scripts/build_environment.ts";
import { packagedAssetsPlugin } from "./scripts/packaged_assets_plugin.ts";

export default defineConfig({
  plugins: [react(), packagedAssetsPlugin()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: buildEnvironmentDefines(process.env),
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm", "@bokuweb/zstd-wasm"] },
  // node_modules may link to a shared install outside the checkout; the wasm file is served from there.
  server: { fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync("node_modules")] } },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    // "assets/" belongs to the packaged resources.
    assetsDir: "bundle",
    target: "es2022",
    sourcemap: true,
  },
});
