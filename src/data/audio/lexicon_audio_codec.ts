import { trimText } from "@/core/trim";

const EXTENSION_OF_CODEC: ReadonlyMap<string, string> = new Map([
  ["", "mp3"],
  ["mp3", "mp3"],
  ["mpeg", "mp3"],
  ["m4a", "m4a"],
  ["aac", "aac"],
  ["ogg", "ogg"],
  ["wav", "wav"],
]);

/** The file extension of a cached audio file for its codec; an unknown codec is stored as mp3. */
export function lexiconAudioFileExtension(codec: string): string {
  return EXTENSION_OF_CODEC.get(trimText(codec).toLowerCase()) ?? "mp3";
}
