import { ApiStandIn } from "./api_stand_in";
import { addAuthRoutes } from "./auth_routes";

/** The API stand-in with every endpoint built so far. */
export function createApiServer(nowMs?: () => number): ApiStandIn {
  const api = new ApiStandIn(nowMs);
  addAuthRoutes(api);
  return api;
}
