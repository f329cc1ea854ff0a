import { describeTextScaleContract } from "./contract";
import { NativeTextScale } from "./native";

describeTextScaleContract(
  "NativeTextScale",
  (scale) => new NativeTextScale({ get: async () => ({ value: scale }) }),
);
