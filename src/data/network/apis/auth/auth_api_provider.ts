import { clientEnvironmentProvider } from "@/core/diagnostics/client_environment_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { AuthApi } from "./auth_api";

/** The sign-in API; a rebuilt API client gives a new one. */
export const authApiProvider = provider(
  (ref) =>
    new AuthApi(
      ref.watch(apiClientProvider),
      ref.read(platformProvider).clock,
      ref.watch(clientEnvironmentProvider),
    ),
  { name: "authApiProvider", autoDispose: true },
);
