import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { provider } from "@/platform/providers/index";
import { normalizeArticleContentNamespace } from "./article_content_namespace";

/** The main namespace of stored article bodies; a new configuration snapshot gives a new one. */
export const articleContentNamespaceProvider = provider(
  (ref) =>
    normalizeArticleContentNamespace(ref.watch(appRuntimeConfigSnapshotProvider).data.apiBaseUrl),
  { name: "articleContentNamespaceProvider" },
);
