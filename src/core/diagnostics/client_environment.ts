/** The app build, platform and device that the server is told about. */
export interface ClientEnvironment {
  /** "" when the installation identifier could not be read. */
  readonly installationId: string;
  readonly appVersion: string;
  readonly appBuild: string;
  readonly packageName: string;
  readonly clientPlatform: string;
  readonly osVersion: string;
  readonly osApiLevel: number;
  readonly deviceBrand: string;
  readonly deviceModel: string;
  readonly deviceModelCode: string;
}

export const CLIENT_PLATFORM = "android";

const MAX_HEADER_VALUE_LENGTH = 128;
const OUTSIDE_PRINTABLE_ASCII = /[^\x20-\x7e]/;

function isSendable(value: string): boolean {
  return (
    value.length >= 1 &&
    value.length <= MAX_HEADER_VALUE_LENGTH &&
    !OUTSIDE_PRINTABLE_ASCII.test(value)
  );
}

export const ClientEnvironment = {
  /**
   * The request headers, in this order, each only when its value is 1 to 128 printable ASCII
   * characters; values are sent as they are, never trimmed or cut.
   */
  headers(environment: ClientEnvironment): ReadonlyMap<string, string> {
    const candidates: readonly (readonly [string, string])[] = [
      ["X-App-Version", environment.appVersion],
      ["X-App-Build", environment.appBuild],
      ["X-Client-Platform", environment.clientPlatform],
      ["X-OS-Version", environment.osVersion],
      ["X-Installation-ID", environment.installationId],
    ];
    return new Map(candidates.filter(([, value]) => isSendable(value)));
  },
} as const;
