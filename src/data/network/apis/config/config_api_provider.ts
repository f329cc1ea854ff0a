import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { ConfigApi } from "./config_api";

/** The remote configuration API; a rebuilt API client gives a new one. */
export const configApiProvider = provider((ref) => new ConfigApi(ref.watch(apiClientProvider)), {
  name: "configApiProvider",
  autoDispose: true,
});
