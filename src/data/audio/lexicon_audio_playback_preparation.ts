import type { Accent } from "@/shared/models/settings/accent";
import type { ResolvedLexiconAudioUrl } from "./lexicon_audio_url_resolver";

/** Where a prepared playback's sound comes from, in order. */
export const LEXICON_AUDIO_PLAYBACK_SOURCES = ["file", "systemTts"] as const;

/** A recorded file, or the system's text-to-speech. */
export type LexiconAudioPlaybackSource = (typeof LEXICON_AUDIO_PLAYBACK_SOURCES)[number];

/** The source's text form, "LexiconAudioPlaybackSource." and the member name. */
export function lexiconAudioPlaybackSourceText(source: LexiconAudioPlaybackSource): string {
  return `LexiconAudioPlaybackSource.${source}`;
}

interface PreparationFields {
  /** The address that was, or would have been, used. */
  readonly resolved: ResolvedLexiconAudioUrl;
  /** The trimmed text; what system speech should say. */
  readonly text: string;
  /** British for a "uk_" variant, else American. */
  readonly accent: Accent;
}

/** What `prepare` decided for one word or sentence: a local file to play, or text to speak. */
export type LexiconAudioPlaybackPreparation =
  | (PreparationFields & {
      readonly source: "file";
      /** The cached file's app-support path. */
      readonly file: string;
    })
  | (PreparationFields & { readonly source: "systemTts" });
