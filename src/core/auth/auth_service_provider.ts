import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { AuthService } from "./auth_service";
import { authTokenStoreProvider } from "./auth_token_store_provider";

/** The session holder, one for the life of the container. */
export const authServiceProvider = provider(
  (ref) =>
    new AuthService({
      store: ref.read(authTokenStoreProvider),
      keyValueStore: ref.read(keyValueStoreProvider),
      clock: ref.read(platformProvider).clock,
      ref,
    }),
  { name: "authServiceProvider" },
);
