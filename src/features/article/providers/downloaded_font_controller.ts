import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { downloadedFontIdentity, DownloadedFontRepository } from "@/data/repositories/article";
import { staticContentBaseUrls } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider, type Ref } from "@/platform/providers";
import { DownloadedFontState } from "./downloaded_font_state";

/** The only family the downloaded font is registered under; the reader names it exactly. */
export const DOWNLOADED_FONT_FAMILY = "NotoSansSCDownloaded";
/** The font's licence text among the packaged assets. */
export const DOWNLOADED_FONT_LICENSE_ASSET = "assets/licenses/noto_sans_sc.txt";
const LICENSE_KEY = "noto_sans_sc";
const LICENSED_PACKAGES = ["Noto Sans SC"] as const;

export interface DownloadedFontControllerOptions {
  /** The font file's repository; without one, the controller builds its own for the app. */
  readonly repository?: DownloadedFontRepository;
}

/**
 * The reader's downloadable Chinese font: a kept copy restored once, else downloaded (one run
 * at a time), then registered with the text engine. Nothing here throws to a caller; every
 * failure answers false, and a download's failure also shows as `failed`. After the provider is
 * disposed the repository is ended and the state no longer changes.
 */
export class DownloadedFontController extends Notifier<DownloadedFontState> {
  readonly #givenRepository: DownloadedFontRepository | undefined;
  #repository: DownloadedFontRepository | undefined;
  #buildRef: Ref | undefined;
  #restore: Promise<boolean> | undefined;
  #running: Promise<boolean> | undefined;

  constructor(options: DownloadedFontControllerOptions = {}) {
    super();
    this.#givenRepository = options.repository;
  }

  build(): DownloadedFontState {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    const repository = this.#givenRepository ?? newAppRepository(ref);
    ref.onDispose(() => repository.dispose());
    this.#repository = repository;
    this.#buildRef = ref;
    platform.licenses.register(LICENSE_KEY, {
      packages: LICENSED_PACKAGES,
      readText: async () =>
        new TextDecoder().decode(await platform.assets.read(DOWNLOADED_FONT_LICENSE_ASSET)),
    });
    return DownloadedFontState.idle;
  }

  /** True when a kept copy was intact and is registered; the first call's answer, for good. */
  restoreCached(): Promise<boolean> {
    this.#restore ??= this.#restoreFromCache();
    return this.#restore;
  }

  /** True once the font is registered: already, from the kept copy, or after a download. */
  download(): Promise<boolean> {
    if (this.#running !== undefined) return this.#running;
    const running = this.#download().finally(() => {
      if (this.#running === running) this.#running = undefined;
    });
    this.#running = running;
    return running;
  }

  get #mounted(): boolean {
    return this.#buildRef?.mounted === true;
  }

  async #restoreFromCache(): Promise<boolean> {
    try {
      const repository = this.#repository;
      if (repository === undefined || !this.#mounted) return false;
      const bytes = await repository.loadCached();
      if (bytes === undefined) return false;
      return await this.#registerFont(bytes);
    } catch {
      return false;
    }
  }

  async #download(): Promise<boolean> {
    if (!this.#mounted) return false;
    if (this.state.status === "ready") return true;
    if (await this.restoreCached()) return true;
    const ref = this.#buildRef;
    const repository = this.#repository;
    if (ref === undefined || repository === undefined || !ref.mounted) return false;
    this.state = DownloadedFontState.downloading(0);
    try {
      const { environment } = ref.read(appRuntimeConfigSnapshotProvider).data;
      const base = staticContentBaseUrls(environment, ref.read(buildSettingsProvider)).wordContent;
      const bytes = await repository.download(base, (fraction) => {
        if (ref.mounted) this.state = DownloadedFontState.downloading(fraction);
      });
      return await this.#registerFont(bytes);
    } catch {
      if (ref.mounted) this.state = DownloadedFontState.failed;
      return false;
    }
  }

  async #registerFont(bytes: Uint8Array): Promise<boolean> {
    const ref = this.#buildRef;
    if (ref === undefined || !ref.mounted) return false;
    await ref.read(platformProvider).fontLoader.load(DOWNLOADED_FONT_FAMILY, bytes);
    if (!ref.mounted) return false;
    this.state = DownloadedFontState.ready;
    return true;
  }
}

// The app's files live on OPFS (in the browser and the Android WebView alike), so the digest of
// the 17 MB download is streamed on the hashing worker instead of read onto the event loop.
function newAppRepository(ref: Ref): DownloadedFontRepository {
  const platform = ref.read(platformProvider);
  const { environment } = ref.read(appRuntimeConfigSnapshotProvider).data;
  return new DownloadedFontRepository({
    supportDirectory: platform.files,
    http: new FetchStaticHttp(platform.scheduler),
    fileSha256: new OpfsFileSha256(),
    clock: platform.clock,
    font: downloadedFontIdentity(environment, ref.read(buildSettingsProvider)),
  });
}

/** The downloaded font's state, one controller for the whole run of the app. */
export const downloadedFontProvider = notifierProvider(() => new DownloadedFontController(), {
  name: "downloadedFontProvider",
});
