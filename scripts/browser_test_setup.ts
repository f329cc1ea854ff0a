// Runs before every Chromium test file. The emulated media and the animation rate belong to the
// browser page, which the files share: a file that asked for reduced motion or slowed animations
// would otherwise hand that on to the next file's tests.
import { beforeEach } from "vitest";
import { cdp } from "vitest/browser";

beforeEach(async () => {
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  await cdp().send("Animation.setPlaybackRate", { playbackRate: 1 });
});
