import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, searchForWorkspaceRoot } from "vite";
import { appIconPlugin } from "./scripts/app_icon_plugin.ts";
import { buildEnvironmentDefines } from "./scripts/build_environment.ts";
import { firstScriptChunkPlugin } from "./scripts/first_script_chunk_plugin.ts";
import { packagedAssetsPlugin } from "./scripts/packaged_assets_plugin.ts";

export default defineConfig({
  plugins: [react(), appIconPlugin(), packagedAssetsPlugin(), firstScriptChunkPlugin()],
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The first screen logs failures through the error redaction, which knows the HTTP
            // failure class; left to the bundler, both land in the API chain's chunk, and the
            // first screen would fetch the whole chain with its protocol runtime.
            {
              name: "http_failure",
              test: /src[\\/](platform[\\/]http[\\/]http_failure|core[\\/]logging[\\/]redact_error_for_log)\.ts$/,
            },
          ],
        },
      },
    },
  },
});
