import {
  type BuildSettings,
  buildSetting,
  compileTimeBuildSettings,
  LEGAL_WEB_BASE_URL_SETTINGS,
} from "./build_settings";

/**
 * The address of a legal document ("terms.html", "privacy.html"): the legal web host of the
 * environment "test" (compared exactly) or else of production, then "/legal/" and the file.
 */
export function legalDocumentUrlForEnvironment(
  environment: string,
  file: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): string {
  const setting =
    environment === "test"
      ? LEGAL_WEB_BASE_URL_SETTINGS.test
      : LEGAL_WEB_BASE_URL_SETTINGS.production;
  const host = buildSetting(settings, setting).replace(/\/+$/, "");
  return `${host}/legal/${file}`;
}
