import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { UserProfileApi } from "./user_profile_api";

/** The profile API; a rebuilt API client gives a new one. */
export const userProfileApiProvider = provider(
  (ref) => new UserProfileApi(ref.watch(apiClientProvider)),
  { name: "userProfileApiProvider", autoDispose: true },
);
