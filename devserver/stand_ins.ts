/*
 * Assembles the local servers into one list, which `devserver/start.ts` starts in order. The API
 * server and the audio host draw on one sample content object, so the ids the audio host is given
 * come from the content the API server uses.
 */
import { createApiServer } from "./api/api_server";
import { SampleContent } from "./api/sample_content";
import { appServer } from "./app_server";
import { AudioHost } from "./audio_host";
import type { StandIn } from "./stand_in";
import { STATIC_HOST_ROOTS, standInOrigin } from "../scripts/stand_in_layout";
import { StaticHost } from "./static_host";

/** Every stand-in `npm start` and the end-to-end tests run; each new stand-in registers here. */
export function allStandIns(): readonly StandIn[] {
  const sample = new SampleContent();
  // Created before the API server, whose `register` callback passes it further keys and bytes.
  const audio = new AudioHost({
    wordIds: sample.dictionary.entries.map((entry) => entry.id),
    sentenceIds: sample.exampleSentenceIds,
  });
  return [
    appServer(),
    createApiServer(undefined, {
      sample,
      audio: {
        origin: () => standInOrigin("audio"),
        register: (key, bytes) => audio.register(key, bytes),
      },
    }).standIn(),
    new StaticHost(STATIC_HOST_ROOTS.articleContent).standIn("articleContent"),
    new StaticHost(STATIC_HOST_ROOTS.wordContent).standIn("wordContent"),
    audio.standIn(),
  ];
}
