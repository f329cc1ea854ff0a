/**
 * The sentence card's play ring: none (indeterminate) while the audio loads, or plays without a
 * finite progress; else the progress within 0 to 1, and 0 when it is absent or not finite.
 */
export function sentenceCardRingValue(
  isAudioLoading: boolean,
  isAudioPlaying: boolean,
  audioProgress: number | undefined,
): number | undefined {
  const finite = audioProgress !== undefined && Number.isFinite(audioProgress);
  if (isAudioLoading || (isAudioPlaying && !finite)) return undefined;
  return finite ? Math.min(1, Math.max(0, audioProgress)) : 0;
}
