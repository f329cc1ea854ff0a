/*
 * Runs the shared text scale contract over a stub plugin reporting each scale.
 */
import { describeTextScaleContract } from "./contract.testing";
import { NativeTextScale } from "./native";

describeTextScaleContract(
  "NativeTextScale",
  (scale) => new NativeTextScale({ getPreferred: async () => ({ value: scale }) }),
);
