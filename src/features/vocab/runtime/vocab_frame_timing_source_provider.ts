import { provider } from "@/platform/providers";
import { AnimationFrameTimingSource, type FrameTimingSource } from "./frame_timing_source";

/** The frames the vocabulary pages' probes watch. */
export const vocabFrameTimingSourceProvider = provider<FrameTimingSource>(
  () => new AnimationFrameTimingSource(),
  {
    name: "vocabFrameTimingSourceProvider",
  },
);
