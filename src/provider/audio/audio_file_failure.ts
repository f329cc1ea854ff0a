import { AudioFileError } from "@/platform/audio_player";

/**
 * Whether a playback failure condemns the file (missing, undecodable, unplayable). A refusal by
 * the platform's autoplay rule says nothing about the file, which is kept.
 */
export function isAudioFileFailure(error: unknown): boolean {
  return error instanceof AudioFileError;
}

/** The stack trace a log line carries with the failure. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
