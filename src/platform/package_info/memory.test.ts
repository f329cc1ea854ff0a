/*
 * Runs the shared contract on the in-memory source; `INFO` names no installer, so the absent case
 * is covered.
 */
import { describePackageInfoContract } from "./contract.testing";
import { MemoryPackageInfo } from "./memory";

const INFO = {
  appVersion: "1.4.0",
  buildNumber: "140",
  packageName: "com.pmrk.sparvo",
  osVersion: "Android 14",
};

describePackageInfoContract("MemoryPackageInfo", () => new MemoryPackageInfo(INFO), INFO);
