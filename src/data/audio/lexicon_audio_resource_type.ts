/** The kinds of recorded audio, in order; each name is also its path segment on the host. */
export const LEXICON_AUDIO_RESOURCE_TYPES = ["word", "sentence"] as const;

/** A kind of recorded audio: a word pronunciation or a sentence. */
export type LexiconAudioResourceType = (typeof LEXICON_AUDIO_RESOURCE_TYPES)[number];

/** The type's text form, "LexiconAudioResourceType." and the member name. */
export function lexiconAudioResourceTypeText(type: LexiconAudioResourceType): string {
  return `LexiconAudioResourceType.${type}`;
}
