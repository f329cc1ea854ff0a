// Builds assets/ from assets-src/ so that packaged resources always come from readable sources.
import { mkdirSync } from "node:fs";
import { assetBuilders } from "./asset_builders";

mkdirSync("assets", { recursive: true });
for (const builder of assetBuilders) {
  await builder.build();
  console.log(`build:assets: ${builder.name}`);
}
if (assetBuilders.length === 0) console.log("build:assets: nothing to build yet");
