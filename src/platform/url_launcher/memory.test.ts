/*
 * Runs the shared launcher contract on the memory launcher, whose own record serves as `opened`.
 */
import { describeUrlLauncherContract } from "./contract.testing";
import { MemoryUrlLauncher } from "./memory";

describeUrlLauncherContract("MemoryUrlLauncher", (systemOpens) => {
  const launcher = new MemoryUrlLauncher(() => systemOpens);
  return { launcher, opened: () => launcher.launched };
});
