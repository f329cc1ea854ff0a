import type { AppConfigData } from "@/config/app_config_data";
import type { InstallationIdentity } from "@/core/diagnostics/installation_identity";
import { ClientLogSanitizer, type SanitizeOptions } from "@/core/logging/client_log_sanitizer";
import { runtimeTypeName } from "@/core/runtime_type_name";
import { sanitizedErrorText, sanitizedStackText } from "@/core/logging/log_entry_text";
import { trimText, trimToUndefined } from "@/core/trim";
import type { DiagnosticsChannel } from "@/platform/diagnostics_channel";
import { CrashContextSanitizer } from "./crash_context_sanitizer";
import { CURRENT_ROUTE_KEY, type CrashReporter } from "./crash_reporter";

export interface NativeCrashReporterDependencies {
  readonly config: AppConfigData;
  readonly identity: InstallationIdentity;
  readonly channel: DiagnosticsChannel;
  /** What the sanitiser needs to know at the time of each report (the app's own origin). */
  readonly sanitizeOptions?: () => SanitizeOptions;
}

/**
 * The native crash SDK behind the diagnostics channel. Until initialised (after privacy consent)
 * it sends nothing: it keeps the context keys and the user id, which go out with and right after
 * "initialize" in their order, and drops errors. Afterwards every call goes out at once; only
 * initialisation can fail, every other native call swallows its failure.
 */
export class NativeCrashReporter implements CrashReporter {
  readonly #context = new Map<string, string>();
  #initialized = false;
  #starting: Promise<void> | undefined;
  #userId: string | undefined;
  readonly #dependencies: NativeCrashReporterDependencies;

  constructor(dependencies: NativeCrashReporterDependencies) {
    this.#dependencies = dependencies;
  }

  get #mayInitialize(): boolean {
    const { config } = this.#dependencies;
    return config.buglyEnabled && config.buglyAndroidAppId !== "";
  }

  initializeAfterPrivacyConsent(): Promise<void> {
    if (!this.#mayInitialize || this.#initialized) return Promise.resolve();
    // Overlapping calls share the start that is running, so the SDK starts once;
    // after a failure the next call tries again.
    this.#starting ??= this.#start().finally(() => {
      this.#starting = undefined;
    });
    return this.#starting;
  }

  async #start(): Promise<void> {
    const { config, identity, channel } = this.#dependencies;
    const installId = await identity.read();
    await channel.initialize({
      appId: config.buglyAndroidAppId,
      appVersion: config.appVersion,
      channel: config.buglyChannel,
      installId,
      userId: this.#userId ?? anonymousUserId(installId),
      debug: false,
    });
    this.#initialized = true;
    // The keys of this moment; keys set while these run go out through setCustomKey itself,
    // so an entry changed since this copy is skipped rather than sent stale after its update.
    for (const [key, value] of new Map(this.#context)) {
      if (this.#context.get(key) !== value) continue;
      await safely(() => channel.setCustomKey(key, value));
    }
  }

  async setCustomKey(key: string, value: string | undefined): Promise<void> {
    const [pair] = CrashContextSanitizer.sanitize(new Map([[key, value]]), this.#sanitizeOptions());
    if (pair === undefined) {
      // Nothing is sent: a value sent earlier stays on the native side.
      this.#context.delete(trimText(key));
      return;
    }
    const [sanitizedKey, sanitizedValue] = pair;
    this.#context.set(sanitizedKey, sanitizedValue);
    if (this.#initialized) {
      await safely(() => this.#dependencies.channel.setCustomKey(sanitizedKey, sanitizedValue));
    }
  }

  setRoute(route: string | undefined): Promise<void> {
    return this.setCustomKey(CURRENT_ROUTE_KEY, route);
  }

  async recordError(error: unknown, stackTrace: string | undefined, source: string): Promise<void> {
    if (!this.#initialized) return;
    const options = this.#sanitizeOptions();
    const clean = (text: string) => ClientLogSanitizer.sanitizeValue(text, options);
    await safely(() =>
      this.#dependencies.channel.reportUiError({
        source: clean(source),
        type: runtimeTypeName(error),
        // Masked by parts, as the console and the local log store mask them.
        message: sanitizedErrorText(error, options),
        stack: sanitizedStackText(stackTrace ?? "", options),
      }),
    );
  }

  async setUserId(userId: string | undefined): Promise<void> {
    const id = trimToUndefined(userId) ?? (await this.#anonymousUserId());
    // Without an installation id there is no anonymous name to give; the earlier id stays.
    if (id === undefined) return;
    this.#userId = id;
    if (this.#initialized) await safely(() => this.#dependencies.channel.setUserId(id));
  }

  async #anonymousUserId(): Promise<string | undefined> {
    try {
      return anonymousUserId(await this.#dependencies.identity.read());
    } catch {
      return undefined;
    }
  }

  #sanitizeOptions(): SanitizeOptions {
    return this.#dependencies.sanitizeOptions?.() ?? {};
  }
}

function anonymousUserId(installId: string): string {
  return `anonymous:${installId}`;
}

async function safely(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // A native failure never fails the reporter's caller.
  }
}
