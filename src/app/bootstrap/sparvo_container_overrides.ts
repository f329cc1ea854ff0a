import type { AppBuild } from "@/config/app_build";
import { appBuildProvider } from "@/config/app_build_provider";
import type { AppConfig } from "@/core/config/app_config";
import {
  appConfigProvider,
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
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
import { apiLayerOverrides } from "@/data/network/api_layer_overrides";
import { installedAppBuildProvider } from "@/features/app_update";
import { authSessionOverrides } from "@/features/auth";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import type { Override } from "@/platform/providers";
import type { PostConsentAppStartupCoordinator } from "@/provider/startup/post_consent_app_startup_coordinator";
import { postConsentAppStartupCoordinatorProvider } from "@/provider/startup/post_consent_app_startup_coordinator";
import { studyEngineOverrides } from "@/provider/study/study_engine_overrides";

/** The installed build: the package's build number as a whole number, 0 when it is none. */
export function installedBuildFromBuildNumber(buildNumber: string): number {
  return parseIntegerText(trimText(buildNumber)) ?? 0;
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
}

/**
 * The root container's overrides: first what the layers leave to the app (the platform, the
 * configuration holder the snapshot came from, the session holder and user state, the study
 * engine's settings access, the API layer's remote configuration source), then the five start-up values in their fixed order.
 */
export function sparvoContainerOverrides(parts: SparvoContainerParts): readonly Override[] {
  return [
    platformProvider.overrideWithValue(parts.platform),
    appConfigProvider.overrideWithValue(parts.config),
    ...authSessionOverrides,
    ...studyEngineOverrides,
    ...apiLayerOverrides,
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
