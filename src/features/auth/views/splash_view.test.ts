/*
 * Pins which splash form wins when several conditions hold at once: an unavailable message first,
 * then a failed consent save, then a refused exit.
 */
import { describe, expect, it } from "vitest";
import { SplashStartupState } from "../models/splash_startup_state";
import { splashForm } from "./splash_view";

describe("splashForm", () => {
  // Spread into several rows, so that the same message is tried with a refused exit, with loading
  // and with a failed save.
  const unavailable = { unavailableMessage: "无法确认学习状态，请联网后重试" };
  it.each([
    [{}, false, "normal"],
    [{}, true, "stopped"],
    [{ loading: true }, false, "normal"],
    [unavailable, false, "unavailable"],
    [unavailable, true, "unavailable"],
    // The retry runs: the normal form shows while the road loads again.
    [{ ...unavailable, loading: true }, false, "normal"],
    [{ consentSaveFailed: true }, false, "consent"],
    [{ consentSaveFailed: true }, true, "consent"],
    [{ ...unavailable, consentSaveFailed: true }, false, "unavailable"],
  ])("for %j with a refused exit %s is %s", (fields, exitRefused, form) => {
    expect(splashForm(new SplashStartupState(fields), exitRefused)).toBe(form);
  });
});
