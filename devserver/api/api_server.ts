import { ApiStandIn } from "./api_stand_in";
import { addAuthRoutes } from "./auth_routes";
import { addStudyRoutes, type StudyRoutesOptions } from "./study_routes";

/** The API stand-in with every endpoint built so far. */
export function createApiServer(nowMs?: () => number, study?: StudyRoutesOptions): ApiStandIn {
  const api = new ApiStandIn(nowMs);
  addAuthRoutes(api);
  addStudyRoutes(api, study);
  return api;
}
