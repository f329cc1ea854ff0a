import { ARTICLE_INDEX_FILE, standInOrigin } from "../../scripts/stand_in_layout";
import { ApiStandIn } from "./api_stand_in";
import { addAuthRoutes } from "./auth_routes";
import { addConfigRoutes } from "./config_routes";
import { addContentRoutes } from "./content_routes";
import { addFeedbackRoutes } from "./feedback_routes";
import { addImportRoutes } from "./import_routes";
import { SampleContent } from "./sample_content";
import { addSentenceAudioRoutes, type GeneratedAudioHost } from "./sentence_audio_routes";
import { addSettingsRoutes } from "./settings_routes";
import { StandInUsers } from "./stand_in_users";
import { addStudyRoutes } from "./study_routes";
import { addWordRoutes } from "./word_routes";

// Without an audio host in the process, ready tasks name files nobody serves.
const NO_AUDIO_HOST: GeneratedAudioHost = {
  origin: () => standInOrigin("audio"),
  register: () => undefined,
};

/** What the API stand-in answers from. */
export interface ApiServerContent {
  /** The index of the built article files; read on every use, so a rebuild is picked up. */
  readonly payloadIndexPath?: string;
  /** The sample content every route answers from, read from assets-src/ when not given. */
  readonly sample?: SampleContent;
  /** Where generated sentence audio is served; without it, nowhere, on the audio host's port. */
  readonly audio?: GeneratedAudioHost;
}

/** The API stand-in with every endpoint built so far. */
export function createApiServer(
  nowMs?: () => number,
  {
    payloadIndexPath = ARTICLE_INDEX_FILE,
    sample = new SampleContent(),
    audio = NO_AUDIO_HOST,
  }: ApiServerContent = {},
): ApiStandIn {
  const api = new ApiStandIn(nowMs);
  const users = new StandInUsers();
  api.phoneOfUser = (userId) => users.phoneOf(userId);
  // GET "/__stand_in/learners": each learner's phase, goal, daily count, books and source.
  api.report("learners", () => ({ learners: users.learnersReport() }));
  addAuthRoutes(api, users);
  const ledgers = addStudyRoutes(api, users, sample, payloadIndexPath);
  addSettingsRoutes(api, users, sample);
  addContentRoutes(api, users, sample, payloadIndexPath, ledgers);
  addImportRoutes(api, users, sample);
  addWordRoutes(api, users, sample);
  addConfigRoutes(api, sample, payloadIndexPath);
  addFeedbackRoutes(api);
  addSentenceAudioRoutes(api, sample, audio);
  return api;
}
