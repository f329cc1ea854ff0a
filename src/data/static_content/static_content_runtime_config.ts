import type { AppConfigData } from "@/config/app_config_data";
import type { BuildSettings } from "@/config/build_settings";
import { trimText } from "@/core/trim";
import { staticContentBaseUrls } from "./content_delivery_urls";
import {
  StaticContentErrorCode,
  StaticContentException,
  StaticContentMessages,
} from "./static_content_exception";

/** Whether static content may be used, its release and the word content host. */
export class StaticContentRuntimeConfig {
  private constructor(
    /** The configuration's static-content switch (a remote override included). */
    readonly enabled: boolean,
    /** The configured release name, trimmed. */
    readonly release: string,
    /** The word content host's base URL for the configured environment. */
    readonly baseUrl: string,
  ) {}

  static fromAppConfig(
    config: Pick<AppConfigData, "environment" | "staticContentEnabled" | "staticContentRelease">,
    settings?: BuildSettings,
  ): StaticContentRuntimeConfig {
    return new StaticContentRuntimeConfig(
      config.staticContentEnabled,
      trimText(config.staticContentRelease),
      staticContentBaseUrls(config.environment, settings).wordContent,
    );
  }

  /** Returns only when static content may be used; otherwise throws `StaticContentException`. */
  ensureEnabled(): void {
    if (!this.enabled) {
      throw new StaticContentException(
        StaticContentErrorCode.disabled,
        StaticContentMessages.disabled,
      );
    }
    if (this.release === "") {
      throw new StaticContentException(
        StaticContentErrorCode.missingRelease,
        StaticContentMessages.missingRelease,
      );
    }
  }
}
