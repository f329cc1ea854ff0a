/**
 * One run of an effect: current until its clean-up ends it, so that a frame, a microtask or a
 * wait that outlives the run finds it over and does nothing.
 */
export interface EffectRun {
  /** True until the run's clean-up. */
  readonly current: () => boolean;
  /** The run's clean-up; ending it again changes nothing. */
  readonly end: () => void;
}

export function startEffectRun(): EffectRun {
  let current = true;
  return {
    current: () => current,
    end: () => {
      current = false;
    },
  };
}
