import { STAND_IN_SMS_CODE } from "../../../devserver/api/auth_routes";
import { tokenSubject } from "../../../devserver/api/stand_in_tokens";
import { FetchTransport } from "@/platform/http";
import { ApiClient } from "./api_client";
import { buildApiHttpClient } from "./api_http_client";
import { AuthApi } from "./apis/auth/auth_api";
import { MemorySessionTokens } from "./memory_session_tokens.testing";

/**
 * An API client over real HTTP to the API stand-in at `apiOrigin`, signed in by SMS code as the
 * learner with `phone`, on a clock fixed at `nowMs` and with retries that do not wait.
 */
export async function signedInStandInApiClient(
  apiOrigin: string,
  nowMs: number,
  phone: string,
): Promise<ApiClient> {
  const tokens = new MemorySessionTokens(tokenSubject);
  const api = new ApiClient(
    buildApiHttpClient({
      transport: new FetchTransport(),
      config: { apiBaseUrl: () => `${apiOrigin}/`, loggingEnabled: () => false },
      tokens,
      clock: { nowMs: () => nowMs },
      tokenRotateMarginSeconds: 120,
      retryDelay: () => Promise.resolve(),
    }),
  );
  const auth = new AuthApi(api, { nowMs: () => nowMs });
  const code = await auth.sendPhoneCode(phone);
  if (code.kind !== "success") throw code.exception;
  const login = await auth.phoneLogin(phone, STAND_IN_SMS_CODE, code.data.requestId);
  if (login.kind !== "success") throw login.exception;
  tokens.signIn(login.data.accessToken, login.data.refreshToken, login.data.expiresAt);
  return api;
}
