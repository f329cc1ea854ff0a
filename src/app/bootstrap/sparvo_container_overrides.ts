import type { AppBuild } from "@/config/app_build";
import { appBuildProvider } from "@/config/app_build_provider";
import type { AppConfig } from "@/core/config/app_config";
import { signedInUserStepsProvider } from "@/core/auth/signed_in_user_steps";
import {
  appConfigProvider,
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
  remoteConfigSourceProvider,
} from "@/core/config/app_runtime_config_providers";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { installationIdentityProvider } from "@/core/diagnostics/installation_identity_provider";
import { parseIntegerText } from "@/core/integer_text";
import { Log } from "@/core/logging/app_logger";
import {
  buildCrashReporter,
  crashReporterProvider,
} from "@/core/monitoring/crash_reporter_provider";
import { trimText } from "@/core/trim";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { userProvider } from "@/data/session/session_providers";
import { installedAppBuildProvider } from "@/features/app_update";
import { authSessionIdentityOverride } from "@/features/auth";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { type AnyProvider, DeferredOverrides, type Override } from "@/platform/providers";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import type { PostConsentAppStartupCoordinator } from "@/provider/startup/post_consent_app_startup_coordinator";
import { postConsentAppStartupCoordinatorProvider } from "@/provider/startup/post_consent_app_startup_coordinator";
import { sessionLayersWiringProvider } from "@/provider/startup/session_layers_wiring";

/** The installed build: the package's build number as a whole number, 0 when it is none. */
export function installedBuildFromBuildNumber(buildNumber: string): number {
  return parseIntegerText(trimText(buildNumber)) ?? 0;
}

/** The seams that the session layers' overrides (`sparvo_session_overrides.ts`) fill in. */
export const SESSION_LAYER_SEAMS: readonly AnyProvider[] = [
  sessionTokensProvider,
  userProvider,
  signedInUserStepsProvider,
  studySettingsAccessProvider,
  remoteConfigSourceProvider,
];

/** The session layers' overrides, loaded when a road past consent first needs them. */
export function deferredSessionLayerOverrides(): DeferredOverrides {
  return new DeferredOverrides(SESSION_LAYER_SEAMS, () =>
    import("./sparvo_session_overrides").then((wiring) => wiring.sparvoSessionOverrides),
  );
}

export interface SparvoContainerParts {
  readonly build: AppBuild;
  readonly platform: Platform;
  /** The configuration holder the local snapshot was loaded into. */
  readonly config: AppConfig;
  readonly snapshot: AppRuntimeConfigSnapshot;
  /** The package's build number as the platform reports it. */
  readonly buildNumber: string;
  readonly coordinator: PostConsentAppStartupCoordinator;
  readonly sessionLayers: DeferredOverrides;
}

/**
 * The root container's overrides: first what the layers leave to the app (the platform, the
 * configuration holder the snapshot came from, the session identity, and the seams of the session
 * holder and user state, the study engine's settings access and the API layer's remote
 * configuration source, whose overrides load later), then the five start-up values in their fixed
 * order.
 */
export function sparvoContainerOverrides(parts: SparvoContainerParts): readonly Override[] {
  return [
    platformProvider.overrideWithValue(parts.platform),
    appConfigProvider.overrideWithValue(parts.config),
    authSessionIdentityOverride,
    ...parts.sessionLayers.overrides,
    sessionLayersWiringProvider.overrideWithValue({ ready: () => parts.sessionLayers.load() }),
    appBuildProvider.overrideWithValue(parts.build),
    installedAppBuildProvider.overrideWithValue(installedBuildFromBuildNumber(parts.buildNumber)),
    appRuntimeConfigSnapshotStateProvider.overrideWithValue(parts.snapshot),
    // Built again for every new snapshot; holders that read it earlier keep theirs.
    crashReporterProvider.overrideWith((ref) =>
      buildCrashReporter(ref.watch(appRuntimeConfigSnapshotProvider).data, {
        identity: ref.read(installationIdentityProvider),
        channel: ref.read(platformProvider).diagnostics,
        sanitizeOptions: () => ({ appOrigin: Log.appOrigin }),
      }),
    ),
    postConsentAppStartupCoordinatorProvider.overrideWithValue(parts.coordinator),
  ];
}
