import { describe, expect, it } from "vitest";
import { describeUrlLauncherContract } from "./contract.testing";
import { WebUrlLauncher } from "./web";

// Tabs opened here would outlive the test: the opener gives the address to a real window of the
// page (an iframe's), or null as a popup blocker does.
describeUrlLauncherContract("WebUrlLauncher", (systemOpens) => {
  const opened: string[] = [];
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const launcher = new WebUrlLauncher((url) => {
    if (!systemOpens || !frame.contentWindow) return null;
    opened.push(url);
    return frame.contentWindow;
  });
  return { launcher, opened: () => opened };
});

describe("WebUrlLauncher", () => {
  it("cuts the opened page off from the app's window", async () => {
    const frame = document.createElement("iframe");
    document.body.append(frame);
    const target = frame.contentWindow;
    if (!target) throw new Error("no frame window");
    target.opener = window;
    await new WebUrlLauncher(() => target).launch("https://example.com/");
    expect(target.opener).toBeNull();
    frame.remove();
  });
});
