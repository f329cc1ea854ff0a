// What a first start costs the network: every file the browser fetches from the built app, from
// opening "/" in a fresh context until "同意并继续" of the consent dialog answers a tap, each
// gzipped at level 9 as a server would send it. The scripts index.html loads at once (its entry
// module and the chunks it preloads) follow as a second line: they are what the browser fetches
// before any of the app's own code has run.
//
// What each start-up step needs, in the order they run:
// - index.html's scripts, one chunk with its stylesheet: React DOM (about 62 KB gzipped, which the
//   bare page pays too), the guarded error scope, the platform with its web adapters (the Android
//   shell's plugins load only in the shell), the configuration holder with the runtime-config
//   providers, the logger with its redaction rules (the study events' scope hashing loads with the
//   study code), the provider container and its React bindings, the bootstrap with the splash, the
//   update gate and the kit's basic widgets (the text roles are classes of the stylesheet alone).
// - the bootstrap's preparation, while the splash shows: the root container's wiring, the
//   post-consent start-up's coordinator, the router with every feature's route table (their pages
//   load on their first render), the splash page with the consent dialog's route, its dialog parts
//   and the legal links, and the session redirect. The modules these share with later screens
//   make most of the requests: about forty small chunks, all fetched at once.
// - the splash's start fetches nothing more: the consent dialog is drawn from what is loaded.
// - only after consent: the session layers, the API chain with its protocol runtime, the
//   database layer, the file worker (started by the first file call), the update page and every
//   feature's pages.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchFigure, Benchmark } from "./bench_types";
import { COLD_START_PAGE, onColdStartStage, waitUntilConsentAnswersATap } from "./cold_start";

const DIST = "dist";
const FIRST_SCREEN_BUDGET_KB = 170;

/** The file of dist/ a request path is answered with: index.html for any path that is no file. */
function distFile(path: string): string {
  const file = join(DIST, decodeURIComponent(path).replace(/^\//, ""));
  return existsSync(file) && statSync(file).isFile() ? file : join(DIST, "index.html");
}

function gzippedKb(files: readonly string[]): number {
  const bytes = files.reduce(
    (total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

function rawKb(files: readonly string[]): number {
  return files.reduce((total, file) => total + readFileSync(file).length, 0) / 1024;
}

interface ColdStartFetches {
  /** The dist/ files fetched from the app's own server. */
  readonly files: readonly string[];
  /** Requests to any other host (none is allowed before consent). */
  readonly elsewhere: number;
}

async function fetchesUntilConsent(): Promise<ColdStartFetches> {
  return onColdStartStage(async ({ origin, browser }) => {
    const context = await browser.newContext(COLD_START_PAGE);
    try {
      const page = await context.newPage();
      const paths = new Set<string>();
      let elsewhere = 0;
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (url.origin === origin) paths.add(url.pathname);
        else if (url.protocol.startsWith("http")) elsewhere++;
      });
      await page.goto(`${origin}/`);
      await waitUntilConsentAnswersATap(page);
      return { files: [...new Set([...paths].map(distFile))], elsewhere };
    } finally {
      await context.close();
    }
  });
}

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
    name: "first start: what the browser fetches until the consent dialog answers a tap (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const { files, elsewhere } = await fetchesUntilConsent();
      if (files.length === 0) throw new Error("the first start fetched nothing from the app");
      const scripts = firstRouteScripts(readFileSync(join(DIST, "index.html"), "utf8"));
      if (scripts.length === 0) throw new Error("dist/index.html loads no module script");
      const entryFiles = scripts.map(distFile);
      return [
        { label: "files fetched", value: files.length, unit: "files" },
        { label: "their raw size", value: rawKb(files), unit: "KB" },
        {
          label: "their gzipped size",
          value: gzippedKb(files),
          unit: "KB",
          goal: `≤ ${FIRST_SCREEN_BUDGET_KB} KB`,
        },
        { label: "requests to other hosts", value: elsewhere, unit: "requests", goal: "none" },
        { label: "scripts index.html loads at once", value: entryFiles.length, unit: "files" },
        { label: "their gzipped size", value: gzippedKb(entryFiles), unit: "KB" },
      ];
    },
  },
];
