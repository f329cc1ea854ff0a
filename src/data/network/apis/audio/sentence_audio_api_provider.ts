import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { SentenceAudioApi } from "./sentence_audio_api";

/** The sentence audio API, kept for the container's life; follows the API client. */
export const sentenceAudioApiProvider = provider(
  (ref) => new SentenceAudioApi(ref.watch(apiClientProvider)),
  { name: "sentenceAudioApiProvider" },
);
