/*
 * Runs the shared contract on the web source, with the running browser's user agent.
 */
import { describePackageInfoContract } from "./contract.testing";
import { WebPackageInfo } from "./web";

const FACTS = { appVersion: "0.1.0", buildNumber: "0", packageName: "com.pmrk.sparvo" };

describePackageInfoContract("WebPackageInfo", () => new WebPackageInfo(FACTS), FACTS);
