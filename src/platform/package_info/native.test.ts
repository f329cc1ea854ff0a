import { describePackageInfoContract } from "./contract.testing";
import { NativePackageInfo } from "./native";

const WEBVIEW_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 13; M2102J20SG Build/TKQ1; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";

describePackageInfoContract(
  "NativePackageInfo",
  () =>
    new NativePackageInfo(
      { getInfo: async () => ({ id: "com.pmrk.sparvo", build: "140", version: "1.4.0" }) },
      WEBVIEW_USER_AGENT,
    ),
  { appVersion: "1.4.0", buildNumber: "140", packageName: "com.pmrk.sparvo" },
);
