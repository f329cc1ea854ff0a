import { FormatError } from "@/core/errors/format_error";
import { isJsonObject } from "@/core/json/json_value";
import type { JsonObject, JsonValue } from "@/core/json/json_value";
import { trimText } from "@/core/trim";
import { BUILT_IN_CLIENT_CONTENT_DOCUMENT } from "./built_in_client_content";
import { parseHttpsAddress } from "./https_address";

/** One of the app's social-media accounts. */
export interface ClientSocialLink {
  /** The account name shown. */
  readonly handle: string;
  readonly url: string;
  readonly enabled: boolean;
}

/** One help question of the contact page. */
export interface ClientFAQ {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
  readonly enabled: boolean;
}

/** The operator's texts and switches for the client. */
export interface ClientContent {
  readonly showAiGeneratedLabel: boolean;
  readonly showArticleSource: boolean;
  /** Exactly "xiaohongshu" and "douyin", in document order. */
  readonly social: Readonly<Record<string, ClientSocialLink>>;
  /** At most 30 questions with distinct ids, in document order. */
  readonly faq: readonly ClientFAQ[];
}

const SOCIAL_PLATFORMS: readonly string[] = ["xiaohongshu", "douyin"];
const MAX_FAQ_ITEMS = 30;

const INVALID_TEXT_MESSAGE = "运营文案无效：";
const INVALID_CONTACT_OR_HELP_MESSAGE = "联系方式或帮助内容无效";
const BLANK_SOCIAL_HANDLE_MESSAGE = "社媒名称为空";
const INVALID_SOCIAL_URL_MESSAGE = "社媒链接无效";

function wrongKind(key: string): TypeError {
  return new TypeError(`运营内容字段类型无效：${key}`);
}

interface TextRule {
  readonly maxCodePoints: number;
  readonly required: boolean;
}

// A surrogate pair is one code point; a lone surrogate counts as one too.
function codePointCount(text: string): number {
  return text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

// Texts are kept untrimmed; the limit counts code points, not UTF-16 units.
function boundedText(json: JsonObject, key: string, rule: TextRule): string {
  const value = json[key];
  if (value === undefined || value === null) {
    if (rule.required) throw wrongKind(key);
    return "";
  }
  if (typeof value !== "string") throw wrongKind(key);
  const tooLong = codePointCount(value) > rule.maxCodePoints;
  if (tooLong || (rule.required && trimText(value) === "")) {
    throw new FormatError(`${INVALID_TEXT_MESSAGE}${key}`);
  }
  return value;
}

function requiredBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw wrongKind(key);
  return value;
}

// Absent or null reads as true: a document that says nothing shows the label or source.
function switchDefaultingToTrue(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return true;
  if (typeof value !== "boolean") throw wrongKind(key);
  return value;
}

function objectMember(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) throw wrongKind(key);
  return value;
}

export const ClientSocialLink = {
  fromJson(json: JsonObject): ClientSocialLink {
    const handle = boundedText(json, "handle", { maxCodePoints: 60, required: false });
    const url = boundedText(json, "url", { maxCodePoints: 2048, required: false });
    const enabled = requiredBoolean(json, "enabled");
    if (enabled && trimText(handle) === "") throw new FormatError(BLANK_SOCIAL_HANDLE_MESSAGE);
    // A disabled link may leave its address out; any address given must be valid.
    if ((enabled || url !== "") && parseHttpsAddress(url) === undefined) {
      throw new FormatError(INVALID_SOCIAL_URL_MESSAGE);
    }
    return Object.freeze({ handle, url, enabled });
  },
} as const;

export const ClientFAQ = {
  fromJson(json: JsonObject): ClientFAQ {
    return Object.freeze({
      id: boundedText(json, "id", { maxCodePoints: 64, required: true }),
      question: boundedText(json, "question", { maxCodePoints: 80, required: true }),
      answer: boundedText(json, "answer", { maxCodePoints: 2000, required: true }),
      enabled: requiredBoolean(json, "enabled"),
    });
  },
} as const;

function clientContentFromJson(json: JsonObject): ClientContent {
  const showAiGeneratedLabel = switchDefaultingToTrue(json, "showAiGeneratedLabel");
  const showArticleSource = switchDefaultingToTrue(json, "showArticleSource");
  const socialJson = objectMember(json.social, "social");
  // fromEntries defines own members, so even a "__proto__" key stays a plain key.
  const social: Record<string, ClientSocialLink> = Object.fromEntries(
    Object.entries(socialJson).map(([platform, link]) => [
      platform,
      ClientSocialLink.fromJson(objectMember(link, "social")),
    ]),
  );
  const faqJson = json.faq;
  if (!Array.isArray(faqJson)) throw wrongKind("faq");
  const faq = faqJson.map((item: JsonValue) => ClientFAQ.fromJson(objectMember(item, "faq")));

  const platforms = Object.keys(social);
  const exactPlatforms =
    platforms.length === SOCIAL_PLATFORMS.length &&
    SOCIAL_PLATFORMS.every((platform) => platforms.includes(platform));
  const distinctIds = new Set(faq.map((item) => item.id)).size === faq.length;
  if (!exactPlatforms || faq.length > MAX_FAQ_ITEMS || !distinctIds) {
    throw new FormatError(INVALID_CONTACT_OR_HELP_MESSAGE);
  }
  return Object.freeze({
    showAiGeneratedLabel,
    showArticleSource,
    social: Object.freeze(social),
    faq: Object.freeze(faq),
  });
}

const DEFAULT_CLIENT_CONTENT = clientContentFromJson(
  BUILT_IN_CLIENT_CONTENT_DOCUMENT.clientContent,
);

export const ClientContent = {
  /** Parses the "clientContent" document strictly: any broken rule rejects it whole. */
  fromJson: clientContentFromJson,
  /** Throws when the document breaks a rule; the check `AppConfigData.merge` takes. */
  check: (json: JsonObject): void => {
    clientContentFromJson(json);
  },
  /** The built-in client content. */
  defaults: DEFAULT_CLIENT_CONTENT,
} as const;
