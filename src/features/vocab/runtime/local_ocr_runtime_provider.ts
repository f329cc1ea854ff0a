import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { ocrModelReleaseUrl } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { type FileSha256, OpfsFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { LocalOcrRuntime } from "./local_ocr_runtime";

/**
 * Text recognition for word import, with a static content client of its own over the
 * recognizer's model storage. Storage that hashes natively does so; the app-support files are
 * hashed by the app's own hashing worker.
 */
export const localOcrRuntimeProvider = provider(
  (ref) => {
    const platform = ref.read(platformProvider);
    const storage = platform.localOcr.modelStorage;
    const native = storage.sha256;
    const fileSha256: FileSha256 =
      native === undefined ? new OpfsFileSha256() : { sha256: (path) => native(path) };
    return new LocalOcrRuntime({
      ocr: platform.localOcr,
      client: new StaticContentClient({
        http: new FetchStaticHttp(platform.scheduler),
        files: storage.files,
        fileSha256,
        clock: platform.clock,
      }),
      fileSha256,
      // Read when a download starts, for the environment of that moment; a build without a
      // model host fails only that download.
      modelBaseUrl: (folder) =>
        ocrModelReleaseUrl(
          ref.read(appRuntimeConfigSnapshotProvider).data.environment,
          folder,
          ref.read(buildSettingsProvider),
        ),
    });
  },
  { name: "localOcrRuntimeProvider" },
);
