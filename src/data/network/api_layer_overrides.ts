import { remoteConfigSourceProvider } from "@/core/config/app_runtime_config_providers";
import type { Override } from "@/platform/providers";
import { configApiProvider } from "./apis/config_api_provider";

/**
 * What the API layer fills in for the layers below it, which cannot import it:
 * the bootstrap passes these to the root container. The configuration refresh
 * then fetches through the configuration API of the current API client.
 */
export const apiLayerOverrides: readonly Override[] = [
  remoteConfigSourceProvider.overrideWith((ref) => ref.watch(configApiProvider)),
];
