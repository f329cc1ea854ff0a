// Runs before every Chromium test file. The emulated media and the animation rate belong to the
// browser page, which the files share: a file that asked for reduced motion or slowed animations
// would otherwise hand that on to the next file's tests. Motion is allowed by name rather than by
// clearing the emulation, since a cleared emulation falls back to the machine's own setting.
import { beforeEach } from "vitest";
import { cdp } from "vitest/browser";

beforeEach(async () => {
  await cdp().send("Emulation.setEmulatedMedia", {
    features: [{ name: "prefers-reduced-motion", value: "no-preference" }],
  });
  await cdp().send("Animation.setPlaybackRate", { playbackRate: 1 });
});
