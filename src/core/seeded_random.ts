// A small deterministic generator for choices that must repeat for a seed (which sentences a word
// shows), not for anything secret.

/** Uniform numbers in [0, 1) that are the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  // Fold a seed beyond 32 bits (microsecond timestamps) so that its high part still counts.
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const high = Math.floor(whole / 2 ** 32);
  let state = (whole ^ Math.imul(high, 0x9e3779b1)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** A uniform integer in [0, bound) drawn from `next`. */
export function seededIndex(next: () => number, bound: number): number {
  return Math.min(bound - 1, Math.floor(next() * bound));
}
