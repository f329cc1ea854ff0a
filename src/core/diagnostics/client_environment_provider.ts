/*
 * Wires the collector to the platform's package information, diagnostics channel and scheduler,
 * and to the consent and identity services other readers of the same container get. Sharing the
 * consent service matters: an acceptance given through it is what lets `capture` proceed.
 */
import { privacyConsentServiceProvider } from "@/core/privacy/privacy_consent_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { ClientEnvironmentCollector } from "./client_environment_collector";
import { installationIdentityProvider } from "./installation_identity_provider";

/** The one client environment collector of the process. */
export const clientEnvironmentProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new ClientEnvironmentCollector({
      consent: ref.watch(privacyConsentServiceProvider),
      identity: ref.watch(installationIdentityProvider),
      packageInfo: platform.packageInfo,
      diagnostics: platform.diagnostics,
      scheduler: platform.scheduler,
    });
  },
  { name: "clientEnvironmentProvider" },
);
