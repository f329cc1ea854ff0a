import { normalizedAuthUserScope } from "@/core/auth/auth_user_scope";
import type { CacheDocumentStore, LocalCacheState } from "@/core/cache/json_etag_cache";
import { JsonEtagCache } from "@/core/cache/json_etag_cache";
import type { JsonObject } from "@/core/json/json_value";
import {
  type UserProfileDetail,
  userProfileDetailFromJson,
  userProfileDetailToJson,
} from "@/data/network/apis/user/user_profile_detail";

const PROFILE_CACHE_PREFIX = "user_profile_cache";
const PENDING_SOURCE_PREFIX = "acquisition_source_pending:";
// The scope the cached profile was stored for, kept beside the profile's own fields.
const OWNER_FIELD = "auth_user_scope";

/**
 * The metadata key of a learner's cached profile: the prefix, ":" and the normalised scope; the
 * prefix alone without a scope.
 */
export function userProfileCacheKeyForAuthScope(scope: string | null | undefined): string {
  const normalized = normalizedAuthUserScope(scope);
  return normalized === undefined ? PROFILE_CACHE_PREFIX : `${PROFILE_CACHE_PREFIX}:${normalized}`;
}

/** The metadata key of the acquisition source waiting to reach the server for a trimmed scope. */
export function acquisitionSourcePendingKey(trimmedScope: string): string {
  return `${PENDING_SOURCE_PREFIX}${trimmedScope}`;
}

interface OwnedProfile {
  readonly owner: string | undefined;
  readonly profile: UserProfileDetail;
}

/**
 * One learner's cached profile. Scopes that differ only in characters the key replaces share one
 * row, so the document names the (trimmed) scope it was stored for, and a document of another
 * scope reads as no cached profile and no ETag: one learner is never shown another's profile.
 */
export class UserProfileCache {
  readonly #cache: JsonEtagCache<OwnedProfile>;
  readonly #owner: string;

  constructor(store: CacheDocumentStore, trimmedScope: string) {
    this.#owner = trimmedScope;
    this.#cache = new JsonEtagCache<OwnedProfile>({
      store,
      fromJson: (json) => ({ owner: ownerOf(json), profile: userProfileDetailFromJson(json) }),
      toJson: ({ owner, profile }) => ({
        ...userProfileDetailToJson(profile),
        [OWNER_FIELD]: owner ?? null,
      }),
    });
  }

  async loadLocalState(): Promise<LocalCacheState<UserProfileDetail>> {
    const { data, etag, fetchedAt } = await this.#cache.loadLocalState();
    if (data === undefined) return { data: undefined, etag, fetchedAt };
    if (data.owner !== this.#owner) return { data: undefined, etag: undefined, fetchedAt };
    return { data: data.profile, etag, fetchedAt };
  }

  /** Stores the profile with the answer's ETag (none for a profile written on the device). */
  save(profile: UserProfileDetail, etag?: string): Promise<void> {
    return this.#cache.save({ owner: this.#owner, profile }, etag);
  }

  /** Restarts the cached profile's freshness at `at`. */
  touch(at: Date): Promise<void> {
    return this.#cache.touch(at);
  }
}

function ownerOf(json: JsonObject): string | undefined {
  const owner = json[OWNER_FIELD];
  return typeof owner === "string" ? owner : undefined;
}
