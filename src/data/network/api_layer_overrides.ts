import { remoteConfigSourceProvider } from "@/core/config/app_runtime_config_providers";
import type { Override } from "@/platform/providers";
import { configApiProvider } from "./apis/config/config_api_provider";

/**
 * What the API layer fills in for the layers below it, which cannot import it:
 * the bootstrap passes these to the root container.
 *
 * The remote configuration source fetches through the configuration API of
 * the current API client. It listens rather than watches: each published
 * snapshot rebuilds the API client, and a watched source would rebuild the
 * refresh that published it before that refresh had recorded its outcome.
 */
export const apiLayerOverrides: readonly Override[] = [
  remoteConfigSourceProvider.overrideWith((ref) => {
    const configApi = ref.listen(configApiProvider, () => undefined);
    return {
      fetchConfig: (appVersion, configId, etag, platform) =>
        configApi.read().fetchConfig(appVersion, configId, etag, platform),
    };
  }),
];
