import { appServer } from "./app_server";
import type { StandIn } from "./stand_in";

/** Every stand-in `npm start` and the end-to-end tests run; each new stand-in registers here. */
export function allStandIns(): readonly StandIn[] {
  return [appServer()];
}
