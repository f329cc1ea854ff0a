import type { Plugin, UserConfig } from "vite";

/**
 * Puts every module the app's first script loads into one chunk. Left to the bundler, the modules
 * that later screens share with the first one fall into some fifty small chunks, each its own
 * request and each compressed alone. Only a build of the app's one page takes the group: in a
 * build of several pages (the harness), one chunk of every page's first modules would run each
 * page's code on all of them.
 */
export function firstScriptChunkPlugin(): Plugin {
  return {
    name: "molan-first-script-chunk",
    config: firstScriptChunkConfig,
  };
}

/** What the plugin adds to a build's configuration: the group, unless the build has its own pages. */
export function firstScriptChunkConfig(config: UserConfig): UserConfig | undefined {
  if (buildInput(config) !== undefined) return undefined;
  return {
    build: {
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] } },
      },
    },
  };
}

/** The pages a build was given; none for the app's own index.html. */
function buildInput(config: UserConfig): unknown {
  return config.build?.rolldownOptions?.input ?? config.build?.rollupOptions?.input;
}
