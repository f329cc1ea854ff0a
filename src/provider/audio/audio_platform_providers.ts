import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import type { LexiconFileAudioPlayer } from "./lexicon_file_audio_player";
import { PlatformLexiconFileAudioPlayer } from "./platform_lexicon_file_audio_player";
import { PlatformSystemTtsSpeaker } from "./platform_system_tts_speaker";
import type { SystemTtsSpeaker } from "./system_tts_speaker";

/** Makes a new file player over a new platform audio player on every call. */
export const lexiconFileAudioPlayerFactoryProvider = provider<() => LexiconFileAudioPlayer>(
  (ref) => {
    const players = ref.watch(platformProvider).audioPlayers;
    return () => new PlatformLexiconFileAudioPlayer(players.create());
  },
  { name: "lexiconFileAudioPlayerFactoryProvider" },
);

/** Makes a speaker over the platform's speech engine. */
export const systemTtsSpeakerFactoryProvider = provider<() => SystemTtsSpeaker>(
  (ref) => {
    const engines = ref.watch(platformProvider).speechEngines;
    return () => new PlatformSystemTtsSpeaker(engines);
  },
  { name: "systemTtsSpeakerFactoryProvider" },
);
