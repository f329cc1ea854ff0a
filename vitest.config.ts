import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { playwright } from "@vitest/browser-playwright";
import { searchForWorkspaceRoot } from "vite";
import { defineConfig } from "vitest/config";
import { appIconPlugin } from "./scripts/app_icon_plugin.ts";
import { chromiumLaunchOptions } from "./scripts/chromium.ts";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

// Three kinds of test: pure logic in Node, screens in happy-dom, and code
// that needs real browser APIs (OPFS, workers, media) in Chromium.
export default defineConfig({
  resolve: { alias },
  test: {
    reporters: ["default", ["json", { outputFile: "test-results/vitest.json" }]],
    projects: [
      {
        resolve: { alias },
        plugins: [appIconPlugin()],
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts"],
        },
      },
      {
        resolve: { alias },
        plugins: [appIconPlugin()],
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          exclude: ["**/*.browser.test.tsx"],
          setupFiles: ["./scripts/dom_test_setup.ts"],
          testTimeout: 15_000,
        },
      },
      {
        resolve: { alias },
        plugins: [appIconPlugin()],
        // Dependencies first met inside workers are listed, so that a fresh
        // cache does not re-optimize (and reload) in the middle of a run.
        optimizeDeps: {
          exclude: ["@sqlite.org/sqlite-wasm", "@bokuweb/zstd-wasm"],
          // Every dependency the browser tests reach, bundled before the run: a
          // dependency found mid-run makes Vite reload and fail a test file.
          include: [
            "@bufbuild/protobuf",
            "@bufbuild/protobuf/codegenv2",
            "@bufbuild/protobuf/wire",
            "@bufbuild/protobuf/wkt",
            "@capacitor/app",
            "@capacitor/core",
            "@capacitor/keyboard",
            "@capacitor/network",
            "@capacitor/preferences",
            "@noble/hashes/legacy.js",
            "@noble/hashes/sha2.js",
            "@noble/hashes/utils.js",
            "@testing-library/react",
            "@testing-library/user-event",
            "fflate",
            "kysely",
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-dev-runtime",
            "react/jsx-runtime",
            "tesseract.js-core/tesseract-core-lstm.js",
            "tesseract.js-core/tesseract-core-simd-lstm.js",
            "uuid",
          ],
        },
        // node_modules may link to a shared install outside the checkout; the wasm file is served from there.
        server: {
          fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync("node_modules")] },
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          setupFiles: ["./scripts/browser_test_setup.ts"],
          // The database and zstd workers start, compile their wasm and open OPFS in each file's
          // first test, which takes several times longer on a loaded machine.
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
