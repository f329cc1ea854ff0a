import { describe, expect, it } from "vitest";
import { ClientLogSanitizer } from "./client_log_sanitizer";

const { sanitize, sanitizeValue } = ClientLogSanitizer;

describe("ClientLogSanitizer.sanitize keys", () => {
  it.each([
    "access_token",
    "Refresh-Token",
    "X-Auth-Token",
    "token_revision",
    "phone_number",
    "userEmail",
    "smsCode",
    "request_body",
    "response-body",
    "captcha_ticket",
    "rand_str",
    "Ticket",
    "rand",
    "cookie_jar",
    "client_secret",
    "authorization",
    "mobile",
    "PASSWORD",
    "  ",
  ])("drops %j", (key) => {
    expect([...sanitize({ [key]: "v" }).keys()]).toEqual([]);
  });

  it.each(["brand", "random", "tickets_left", "event"])("keeps %j", (key) => {
    expect(sanitize({ [key]: "v" }).get(key)).toBe("v");
  });

  it("stores keys trimmed; the later value wins at the first position", () => {
    const fields = new Map([
      [" event ", "first"],
      ["level", "INFO"],
      ["event", "second"],
    ]);
    expect([...sanitize(fields)]).toEqual([
      ["event", "second"],
      ["level", "INFO"],
    ]);
  });

  it("leaves its input unchanged and never trims values", () => {
    const fields = { message: "  token: abc  " };
    expect(sanitize(fields).get("message")).toBe("  token=[REDACTED]  ");
    expect(fields.message).toBe("  token: abc  ");
  });
});

describe("ClientLogSanitizer.sanitize exempt values", () => {
  const hex = "0123456789abcdef0123456789abcdef";
  const uuid = "0192f4a1-7c3e-7d2a-9b1c-2f3e4d5a6b7c";
  it.each([
    ["scope_key", hex, hex],
    ["trace_id", hex, hex],
    ["plan_key", hex, hex],
    ["scope_key", hex.toUpperCase(), hex.toUpperCase()],
    ["Trace_ID", "a.b.c", "[REDACTED]"],
    ["trace_id", "x.y.z", "[REDACTED]"],
    ["reading_id", uuid, uuid],
    ["event_id", uuid, uuid],
    ["reading_id", `${uuid}.a.b`, `[REDACTED]`],
    ["event_id", "mail me@x.cn", "mail [REDACTED]"],
  ])("%s = %j stores %j", (key, value, expected) => {
    expect(sanitize({ [key]: value }).get(key)).toBe(expected);
  });
});

describe("ClientLogSanitizer.sanitizeValue", () => {
  it.each([
    // 1. quoted sensitive fields
    ['{"password": "hunter2", "a": 1}', '{"password": "[REDACTED]", "a": 1}'],
    ["{'Token' : 'abc'}", "{'Token' : \"[REDACTED]\"}"],
    ['{"password":"ab\\"cd"}', '{"password":"[REDACTED]"}'],
    ["{'password':'ab\"c,d'}", "{'password':\"[REDACTED]\"}"],
    // 2. assignments
    ["token: anything", "token=[REDACTED]"],
    ["Authorization: Bearer abc.def", "Authorization=[REDACTED]"],
    ["sms_code=123456, next", "sms_code=[REDACTED], next"],
    // 3. bearer credentials
    ["header Bearer abcDEF123", "header Bearer [REDACTED]"],
    // 4. three-part tokens
    ["version 1.2.3", "version [REDACTED]"],
    ["com.pmrk.sparvo", "[REDACTED]"],
    ["from 192.168.1.20", "from [REDACTED].20"],
    ["pi is 3.14", "pi is 3.14"],
    // 5. mainland mobile numbers
    ["call 13812345678 now", "call [REDACTED] now"],
    ["138123456789", "138123456789"],
    ["12812345678", "12812345678"],
    ["+8613812345678", "[REDACTED]"],
    ["+86 138 1234 5678", "[REDACTED]"],
    ["138 1234 5678", "[REDACTED]"],
    ["0086-138-1234-5678", "[REDACTED]"],
    ["tel:+86-138-1234-5678;", "tel:[REDACTED];"],
    ['{"note":"138-1234-5678"}', '{"note":"[REDACTED]"}'],
    ["id 861381234567", "id 861381234567"],
    // 6. e-mail addresses
    ["write to Li.Ming@Example.COM", "write to [REDACTED]"],
    // 7. web addresses
    ["see https://api.example.cn/x?y=1 now", "see [URL_REDACTED] now"],
    ["http://host/a?mail=me@x.cn", "[URL_REDACTED]"],
  ])("%j becomes %j", (value, expected) => {
    expect(sanitizeValue(value)).toBe(expected);
  });

  it("keeps locations under the app's own origin readable", () => {
    const frame = "at load (https://localhost/bundle/index-Cnik8Bbh.js:1:2345)";
    // Without the origin the whole location, closing parenthesis included, is masked.
    expect(sanitizeValue(frame)).toBe("at load ([URL_REDACTED]");
    expect(sanitizeValue(frame, { appOrigin: "https://localhost" })).toBe(
      "at load (/bundle/index-Cnik8Bbh.js:1:2345)",
    );
    expect(sanitizeValue("https://evil.cn/x", { appOrigin: "https://localhost" })).toBe(
      "[URL_REDACTED]",
    );
  });
});
