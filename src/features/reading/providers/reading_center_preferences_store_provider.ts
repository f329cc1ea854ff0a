import { authSessionFacadeProvider } from "@/core/auth/auth_session_facade";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { provider } from "@/platform/providers";
import { ReadingCenterPreferencesStore } from "../data/reading_center_preferences_store";

/** The reading tab's saved choices, for the app's life; it reads the user scope at every call. */
export const readingCenterPreferencesStoreProvider = provider(
  (ref) => {
    const facade = ref.watch(authSessionFacadeProvider);
    return new ReadingCenterPreferencesStore(
      () => facade.currentUserScope,
      ref.watch(keyValueStoreProvider),
    );
  },
  { name: "readingCenterPreferencesStoreProvider" },
);
