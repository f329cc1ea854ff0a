import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Benchmark } from "./bench_types";

const DIST = "dist";
const FIRST_ROUTE_BUDGET_KB = 170;

/** The scripts index.html loads at once: the entry module and the chunks it preloads. */
function firstRouteScripts(indexHtml: string): string[] {
  const sources = [
    ...indexHtml.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] ?? "");
  return [...new Set(sources.filter((source) => source.endsWith(".js")))];
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "JavaScript loaded by the first route (gzipped)",
    async run() {
      const scripts = firstRouteScripts(readFileSync(join(DIST, "index.html"), "utf8"));
      if (scripts.length === 0) throw new Error("dist/index.html loads no module script");
      const gzippedBytes = scripts
        .map((source) =>
          gzipSync(readFileSync(join(DIST, source.replace(/^\//, ""))), { level: 9 }),
        )
        .reduce((total, bytes) => total + bytes.length, 0);
      return [
        { label: "scripts", value: scripts.length, unit: "files" },
        {
          label: "gzipped size",
          value: gzippedBytes / 1024,
          unit: "KB",
          goal: `≤ ${FIRST_ROUTE_BUDGET_KB} KB for the finished app`,
        },
      ];
    },
  },
];
