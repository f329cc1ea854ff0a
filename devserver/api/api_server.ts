import { ApiStandIn } from "./api_stand_in";
import { addAuthRoutes } from "./auth_routes";
import { addConfigRoutes } from "./config_routes";
import { addContentRoutes } from "./content_routes";
import { addFeedbackRoutes } from "./feedback_routes";
import { SampleContent } from "./sample_content";
import { addSettingsRoutes } from "./settings_routes";
import { StandInUsers } from "./stand_in_users";
import { addStudyRoutes, type StudyRoutesOptions } from "./study_routes";
import { addWordRoutes } from "./word_routes";

/** The API stand-in with every endpoint built so far. */
export function createApiServer(nowMs?: () => number, study?: StudyRoutesOptions): ApiStandIn {
  const api = new ApiStandIn(nowMs);
  const users = new StandInUsers();
  const content = new SampleContent();
  addAuthRoutes(api);
  addStudyRoutes(api, study);
  addSettingsRoutes(api, users, content);
  addContentRoutes(api, users, content);
  addWordRoutes(api, users, content);
  addConfigRoutes(api, content);
  addFeedbackRoutes(api);
  return api;
}
