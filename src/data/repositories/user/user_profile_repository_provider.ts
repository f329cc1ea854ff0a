import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { userProfileApiProvider } from "@/data/network/apis/user/user_profile_api_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { UserProfileRepository } from "./user_profile_repository";

/**
 * The profile repository, kept for the container's life; a new configuration snapshot builds a
 * new one and disposes the old, whose running operations then end not applied.
 */
export const userProfileRepositoryProvider = provider(
  (ref) => {
    const config = ref.watch(appRuntimeConfigSnapshotProvider);
    const repository = new UserProfileRepository({
      database: ref.watch(appDatabaseProvider),
      api: ref.watch(userProfileApiProvider),
      clock: ref.read(platformProvider).clock,
      profileRefreshTtlMinutes: config.data.profileRefreshTtlMinutes,
      cacheInvalidateBefore: config.cacheInvalidateBefore,
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "userProfileRepositoryProvider" },
);
