import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { type KeyValueStore, SharedPreferencesKeyValueStore } from "./key_value_store";

/** The one key-value store over the platform's preferences. */
export const keyValueStoreProvider = provider<KeyValueStore>(
  (ref) => new SharedPreferencesKeyValueStore(ref.watch(platformProvider).preferences),
  { name: "keyValueStoreProvider" },
);
