import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { type AuthTokenStore, SecureStorageAuthTokenStore } from "./auth_token_store";

/** The secure token store over the platform's secure storage. */
export const authTokenStoreProvider = provider<AuthTokenStore>(
  (ref) => new SecureStorageAuthTokenStore(ref.watch(platformProvider).secureStorage),
  { name: "authTokenStoreProvider" },
);
