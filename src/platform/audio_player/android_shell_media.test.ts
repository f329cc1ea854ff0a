import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { expect, it } from "vitest";

// Playback starts after awaits (a download, a generation), long after the tap, so the Android
// WebView must not require a fresh gesture for media. The shell's MainActivity adds nothing:
// Capacitor's bridge switches the requirement off for every WebView it makes. This holds the
// pinned Capacitor to that.
it("the Android shell's WebView plays media without a fresh gesture", () => {
  const packageJson = createRequire(import.meta.url).resolve("@capacitor/android/package.json");
  const bridge = readFileSync(
    join(dirname(packageJson), "capacitor/src/main/java/com/getcapacitor/Bridge.java"),
    "utf8",
  );
  expect(bridge).toContain("settings.setMediaPlaybackRequiresUserGesture(false);");
  const activity = readFileSync(
    join(
      import.meta.dirname,
      "../../../android/app/src/main/java/com/pmrk/sparvo/MainActivity.java",
    ),
    "utf8",
  );
  expect(activity).toContain("extends BridgeActivity");
  expect(activity).not.toContain("setMediaPlaybackRequiresUserGesture(true)");
});
