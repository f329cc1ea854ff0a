import { authApiProvider } from "@/data/network/apis/auth/auth_api_provider";
import { provider } from "@/platform/providers/index";
import { AuthRepository } from "./auth_repository";

/** The sign-in calls, kept for the container's life; a new sign-in API builds a new one. */
export const authRepositoryProvider = provider(
  (ref) => new AuthRepository(ref.watch(authApiProvider)),
  { name: "authRepositoryProvider" },
);
