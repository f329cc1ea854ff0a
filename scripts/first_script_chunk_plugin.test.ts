/*
 * Checks when the chunk group is added to a build's configuration: an output folder alone still
 * counts as the app's own page, while an input list under either option name leaves the
 * configuration untouched.
 */
import { describe, expect, it } from "vitest";
import { firstScriptChunkConfig } from "./first_script_chunk_plugin";

describe("firstScriptChunkConfig", () => {
  it("groups the first script's modules in a build of the app's own page", () => {
    expect(firstScriptChunkConfig({ build: { outDir: "dist" } })).toEqual({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] } },
        },
      },
    });
  });

  // Both keys are tried because the input is looked up under rolldownOptions first and under
  // rollupOptions only after that.
  it.each([
    ["rolldownOptions", { build: { rolldownOptions: { input: ["a.html", "b.html"] } } }],
    ["rollupOptions", { build: { rollupOptions: { input: ["a.html", "b.html"] } } }],
  ])("leaves a build of several pages given in %s to the bundler", (_key, config) => {
    expect(firstScriptChunkConfig(config)).toBeUndefined();
  });
});
