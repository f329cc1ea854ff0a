/*
 * Runs the shared launcher contract over a stub plugin, then checks that a rejected `openUrl`
 * becomes false.
 */
import { describe, expect, it } from "vitest";
import { describeUrlLauncherContract } from "./contract.testing";
import { NativeUrlLauncher } from "./native";

describeUrlLauncherContract("NativeUrlLauncher", (systemOpens) => {
  const opened: string[] = [];
  const launcher = new NativeUrlLauncher({
    openUrl: async ({ url }) => {
      opened.push(url);
      return { completed: systemOpens };
    },
  });
  // The stub records an address even when it answers `completed: false`, so the list is given only
  // when the system opens.
  return { launcher, opened: () => (systemOpens ? opened : []) };
});

describe("NativeUrlLauncher", () => {
  it("answers false when the plugin fails", async () => {
    const launcher = new NativeUrlLauncher({
      openUrl: async () => {
        throw new Error("Unable to open url");
      },
    });
    expect(await launcher.launch("https://example.com/")).toBe(false);
  });
});
