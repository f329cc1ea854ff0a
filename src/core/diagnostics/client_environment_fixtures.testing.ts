// Test support: a client environment as a consenting Android install reports it.
import type { ClientEnvironment } from "./client_environment";

/** Every field set to a printable value, the device fields empty unless given. */
export function sampleClientEnvironment(
  fields: Partial<ClientEnvironment> = {},
): ClientEnvironment {
  return {
    installationId: "0f6f4b4e-3d6b-4c55-9f0e-3f2a1b0c9d8e",
    appVersion: "1.4.0",
    appBuild: "140",
    packageName: "com.pmrk.sparvo",
    clientPlatform: "android",
    osVersion: "Android 14",
    osApiLevel: 34,
    deviceBrand: "",
    deviceModel: "",
    deviceModelCode: "",
    ...fields,
  };
}
