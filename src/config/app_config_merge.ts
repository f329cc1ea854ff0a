import { FormatError } from "@/core/errors/format_error";
import { truncatedInteger } from "@/core/json/json_lenient_readers";
import { isJsonObject, readOnlyShallowCopy } from "@/core/json/json_value";
import type { JsonObject, JsonValue } from "@/core/json/json_value";
import type { AppConfigData } from "./app_config_data";

type ConfigKey = keyof AppConfigData;

/**
 * Throws when a client content document breaks its rules. Those rules belong to the runtime
 * configuration (`ClientContent.check`), which builds on this folder and hands the check in.
 */
export type ClientContentCheck = (document: JsonObject) => void;

const CLIENT_CONTENT_NOT_OBJECT_MESSAGE = "运营内容必须是对象";

/** "tokenRotateMarginSeconds" → "token_rotate_margin_seconds". */
export function snakeCaseTwin(key: string): string {
  return key.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

function member(payload: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(payload, key) ? payload[key] : undefined;
}

type Usable<T> = (value: JsonValue | undefined) => T | undefined;

const asText: Usable<string> = (value) => (typeof value === "string" ? value : undefined);

// Struct numbers are doubles: a number stands for a boolean, non-zero being true.
const asBoolean: Usable<boolean> = (value) => {
  if (typeof value === "boolean") return value;
  return typeof value === "number" ? value !== 0 : undefined;
};

// Any number, truncated toward zero; a numeric text is not a number.
const asInteger: Usable<number> = truncatedInteger;

/** A payload reader; each lookup tries the camelCase name, then its snake_case twin. */
class RemotePayload {
  readonly #payload: JsonObject;

  constructor(payload: JsonObject) {
    this.#payload = payload;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.#payload, key) || Object.hasOwn(this.#payload, snakeCaseTwin(key));
  }

  value<T>(key: string, usable: Usable<T>): T | undefined {
    return usable(member(this.#payload, key)) ?? usable(member(this.#payload, snakeCaseTwin(key)));
  }

  /** The camelCase member, or its twin when that is absent or null; only an object is found. */
  map(key: string): JsonObject | undefined {
    const value = member(this.#payload, key) ?? member(this.#payload, snakeCaseTwin(key));
    return isJsonObject(value) ? readOnlyShallowCopy(value) : undefined;
  }
}

function mergedClientContent(
  current: AppConfigData,
  remote: RemotePayload,
  checkClientContent: ClientContentCheck,
): JsonObject {
  const found = remote.map("clientContent");
  if (found === undefined) {
    if (remote.has("clientContent")) throw new FormatError(CLIENT_CONTENT_NOT_OBJECT_MESSAGE);
    return current.clientContent;
  }
  // Parsed only to refuse a document that breaks its rules.
  checkClientContent(found);
  return found;
}

/**
 * `current` with the members of a remote payload applied. A member of the
 * wrong kind is ignored; invalid client content throws and changes nothing.
 * The environment, the app version, the API base URL and the crash-reporting
 * settings are never taken from the payload.
 */
export function mergeAppConfigData(
  current: AppConfigData,
  payload: JsonObject,
  checkClientContent: ClientContentCheck,
): AppConfigData {
  const remote = new RemotePayload(payload);
  const clientContent = mergedClientContent(current, remote, checkClientContent);
  const text = (key: ConfigKey, fallback: string): string => remote.value(key, asText) ?? fallback;
  const boolean = (key: ConfigKey, fallback: boolean): boolean =>
    remote.value(key, asBoolean) ?? fallback;
  const integer = <T extends number | undefined>(key: ConfigKey, fallback: T): number | T =>
    remote.value(key, asInteger) ?? fallback;
  const lexiconAudio = remote.map("lexiconAudio");
  return Object.freeze({
    ...current,
    clientContent,
    appName: text("appName", current.appName),
    showDebugBanner: boolean("showDebugBanner", current.showDebugBanner),
    enableLogging: boolean("enableLogging", current.enableLogging),
    jiguangAppKeyAndroid: text("jiguangAppKeyAndroid", current.jiguangAppKeyAndroid),
    jiguangAppKeyIos: text("jiguangAppKeyIos", current.jiguangAppKeyIos),
    jiguangDebug: boolean("jiguangDebug", current.jiguangDebug),
    tokenRotateMarginSeconds: integer("tokenRotateMarginSeconds", current.tokenRotateMarginSeconds),
    supportEmail: text("supportEmail", current.supportEmail),
    profileRefreshTtlMinutes: integer("profileRefreshTtlMinutes", current.profileRefreshTtlMinutes),
    cacheInvalidateBeforeEpochSeconds: integer(
      "cacheInvalidateBeforeEpochSeconds",
      current.cacheInvalidateBeforeEpochSeconds,
    ),
    notebookRefreshTtlMinutes: integer(
      "notebookRefreshTtlMinutes",
      current.notebookRefreshTtlMinutes,
    ),
    vocabCatalogRefreshTtlMinutes: integer(
      "vocabCatalogRefreshTtlMinutes",
      current.vocabCatalogRefreshTtlMinutes,
    ),
    vocabCatalogForceRefreshAt: integer(
      "vocabCatalogForceRefreshAt",
      current.vocabCatalogForceRefreshAt,
    ),
    studyLoadingTailNoGrowthMaxRefreshes: integer(
      "studyLoadingTailNoGrowthMaxRefreshes",
      current.studyLoadingTailNoGrowthMaxRefreshes,
    ),
    staticContentEnabled: boolean("staticContentEnabled", current.staticContentEnabled),
    staticContentRelease: text("staticContentRelease", current.staticContentRelease),
    fixedFirstArticleId: integer("fixedFirstArticleId", current.fixedFirstArticleId),
    firstArticleBootstrap: remote.map("firstArticleBootstrap") ?? current.firstArticleBootstrap,
    deviceDictionary: remote.map("deviceDictionary") ?? current.deviceDictionary,
    staticContentForceRefreshAt: integer(
      "staticContentForceRefreshAt",
      current.staticContentForceRefreshAt,
    ),
    staticAudioEnabled: boolean("staticAudioEnabled", current.staticAudioEnabled),
    lexiconAudio:
      lexiconAudio === undefined
        ? current.lexiconAudio
        : Object.freeze({ ...current.lexiconAudio, ...lexiconAudio }),
  });
}
