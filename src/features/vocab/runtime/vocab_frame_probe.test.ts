/*
 * Feeds hand-made frames to a VocabFrameProbe, moves its clock by hand and checks the log lines
 * that come out. Every stand has its own probe and its own array, which a spy on console.log
 * fills. The spy must be in place before `start`, since starting already prints a line.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import { ManualFrameSource } from "../my_word_list_test_stand.testing";
import { VocabFrameProbe } from "./vocab_frame_probe";

function probeStand() {
  const clock = new FakeClock(0);
  const frames = new ManualFrameSource();
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => lines.push(String(line)));
  const probe = new VocabFrameProbe("open_my_word_list", frames, clock);
  return { clock, frames, lines, probe };
}

const summaries = (lines: readonly string[]) => lines.filter((line) => line.includes("summary"));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("VocabFrameProbe", () => {
  it("counts slow frames above 16,000 µs and prints severe ones from 50,000 µs", () => {
    const { frames, lines, probe } = probeStand();
    probe.start();
    // The slow limit is exclusive and the severe one inclusive: 16,000 is not slow, the other
    // three are, and only 50,000 gets its own line.
    for (const totalUs of [16_000, 16_001, 49_999, 50_000]) frames.frame(totalUs, 0, 0);
    probe.finish();
    expect(lines).toEqual([
      "[DEBUG-vocab-perf] flow=frame target=open_my_word_list phase=probe result=started",
      "[DEBUG-vocab-perf] flow=frame target=open_my_word_list phase=severe_frame result=slow build_ms=0.0 raster_ms=0.0 total_ms=50.0",
      "[DEBUG-vocab-perf] flow=frame target=open_my_word_list phase=summary result=success frame_count=4 slow_frame_count=3 worst_build_ms=0.0 worst_raster_ms=0.0 worst_total_ms=50.0",
    ]);
  });

  it("keeps the worst build and raster phases where a source reports them", () => {
    const { frames, lines, probe } = probeStand();
    probe.start();
    // The maxima may come from different frames: build 4,250 µs from this one, raster 5,560 and
    // total 12,000 from the next.
    frames.frame(10_000, 4_250, 3_000);
    frames.frame(12_000, 1_000, 5_560);
    probe.finish("success");
    expect(summaries(lines)[0]).toContain(
      "worst_build_ms=4.3 worst_raster_ms=5.6 worst_total_ms=12.0",
    );
  });

  it("prints nothing before start, one summary for two finishes, and stops listening", () => {
    const { frames, lines, probe } = probeStand();
    // A finish before `start` must leave the probe unfinished, or the summary expected further
    // down would never be printed.
    probe.finish();
    expect(lines).toEqual([]);
    probe.start();
    probe.start();
    expect(frames.listening).toBe(1);
    probe.finish("failure");
    probe.finish("success");
    expect(summaries(lines)).toHaveLength(1);
    expect(summaries(lines)[0]).toContain("result=failure");
    expect(frames.listening).toBe(0);
  });

  it("ends itself with timeout after 30 s, but not once disposed", () => {
    const timed = probeStand();
    timed.probe.start();
    timed.clock.advanceMs(29_999);
    expect(summaries(timed.lines)).toEqual([]);
    timed.clock.advanceMs(1);
    expect(summaries(timed.lines)[0]).toContain("result=timeout frame_count=0");
    // Takes the first stand's spy off console.log before the second stand installs one that fills
    // its own array.
    vi.restoreAllMocks();

    const disposed = probeStand();
    disposed.probe.start();
    disposed.clock.advanceMs(10_000);
    disposed.probe.finish("disposed");
    // The clock now stands at 40,000 ms, past the time-out, yet no second summary may follow.
    disposed.clock.advanceMs(30_000);
    expect(summaries(disposed.lines)).toHaveLength(1);
    expect(summaries(disposed.lines)[0]).toContain("result=disposed");
  });
});
