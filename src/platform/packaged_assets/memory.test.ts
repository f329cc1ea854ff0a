/*
 * Runs the shared contract on the in-memory adapter, loaded with just the sample asset.
 */
import { describeAssetsContract, SAMPLE_ASSET_PATH, SAMPLE_ASSET_TEXT } from "./contract.testing";
import { MemoryAssets } from "./memory";

describeAssetsContract(
  "MemoryAssets",
  () => new MemoryAssets({ [SAMPLE_ASSET_PATH]: new TextEncoder().encode(SAMPLE_ASSET_TEXT) }),
);
