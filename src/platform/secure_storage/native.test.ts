import { describeSecureStorageContract } from "./contract.testing";
import { NativeSecureStorage, type SecureStoragePlugin } from "./native";

/** Behaves like the plugin on a device: a persistent map of strings. */
function fakePlugin(): SecureStoragePlugin {
  const entries = new Map<string, string>();
  return {
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }) => void entries.set(key, value),
    remove: async ({ key }) => void entries.delete(key),
  };
}

describeSecureStorageContract("NativeSecureStorage", () => new NativeSecureStorage(fakePlugin()));
