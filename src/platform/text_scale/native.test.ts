import { describeTextScaleContract } from "./contract";
import { NativeTextScale } from "./native";

describeTextScaleContract(
  "NativeTextScale",
  (scale) => new NativeTextScale({ getPreferred: async () => ({ value: scale }) }),
);
