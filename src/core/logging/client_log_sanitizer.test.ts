/*
 * Pins down which log fields are dropped and how log text is masked. Calls to sanitize check the
 * field level, where the key decides whether a value disappears, passes untouched or goes through
 * the text rules; calls to sanitizeValue check those rules alone. The rules run one after another
 * over the same text, so an expected string is the result of the whole chain, not of a single
 * rule. The last group times the chain on long repetitive input.
 */
import { describe, expect, it } from "vitest";
import { ClientLogSanitizer } from "./client_log_sanitizer";

/**
 * Taking the functions off the object works because neither reads `this`.
 */
const { sanitize, sanitizeValue } = ClientLogSanitizer;

describe("ClientLogSanitizer.sanitize keys", () => {
  // Keys are compared in lower case with everything but a-z and 0-9 removed: "Refresh-Token"
  // becomes "refreshtoken", which holds a listed fragment, and "rand_str" becomes "randstr", which
  // is listed as a whole. The blank key is trimmed to nothing and dropped before that check.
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

  // "rand" and "ticket" count only as the whole key; as fragments they would also drop "brand",
  // "random" and "tickets_left".
  it.each(["brand", "random", "tickets_left", "event"])("keeps %j", (key) => {
    expect(sanitize({ [key]: "v" }).get(key)).toBe("v");
  });

  // Trimming turns " event " into "event", so both entries share one key. Setting an existing Map
  // key replaces its value but keeps its place, which is why "second" comes before "level".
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
  // A value skips the text rules only if the key matches exactly and the value has the full
  // expected shape. "Trace_ID" is not the listed "trace_id", and a UUID followed by ".a.b" fails
  // the anchored pattern, so both are masked. Upper-case hex fails the pattern too, but no rule
  // alters it.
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
    // The origin is removed before the rules run, so they see a plain path with line and column
    // and no web address.
    expect(sanitizeValue(frame, { appOrigin: "https://localhost" })).toBe(
      "at load (/bundle/index-Cnik8Bbh.js:1:2345)",
    );
    expect(sanitizeValue("https://evil.cn/x", { appOrigin: "https://localhost" })).toBe(
      "[URL_REDACTED]",
    );
  });
});

describe("ClientLogSanitizer on realistic log lines", () => {
  // Text is brought to its NFKC form before the rules run, and that form is what comes back once a
  // rule has masked something. This is why the full-width "：" and "，" around the code 482913 come
  // out as ":" and ",".
  it.each([
    // Mobile numbers in every common form, full-width digits included.
    ["登录手机号 １３８００１３８０００ 发送验证码", "登录手机号 [REDACTED] 发送验证码"],
    ["contact +86 (138) 0013 8000 today", "contact [REDACTED] today"],
    ["tel 0086 138 0013 8000", "tel [REDACTED]"],
    ["phone (138)0013-8000.", "phone [REDACTED]."],
    // E-mail addresses, non-ASCII and percent-encoded.
    ["user 李明@例子.中国 signed in", "user [REDACTED] signed in"],
    ["from josé.garcía@correo.es", "from [REDACTED]"],
    ["to li.ming%40example.com now", "to [REDACTED] now"],
    ["mail ＬＩ＠ＥＸＡＭＰＬＥ．ＣＯＭ", "mail [REDACTED]"],
    // Addresses: other schemes with user info or a query, encoded, and signed without a scheme.
    ["fetch ftp://user:pw@files.example.cn/a.zip failed", "fetch [URL_REDACTED] failed"],
    ["socket wss://push.example.cn/ws?ticket=abc closed", "socket [URL_REDACTED] closed"],
    ["redirect=https%3A%2F%2Fevil.cn%2Fcb%3Ftoken%3Dx", "redirect=[URL_REDACTED]"],
    [
      "upload to bucket-1250000000.cos.ap-shanghai.myqcloud.com/logs/a.zip?q-sign-algorithm=sha1&q-ak=AKID123&q-signature=abc",
      "upload to [URL_REDACTED]",
    ],
    // Cookies, escaped JSON, codes, identity cards and opaque tokens.
    ["Cookie: sid=abc; uid=42; theme=dark", "Cookie=[REDACTED]"],
    [
      '{"body":"{\\"password\\":\\"hunter2\\",\\"n\\":1}"}',
      '{"body":"{\\"password\\":\\"[REDACTED]\\",\\"n\\":1}"}',
    ],
    ["验证码：482913，5分钟内有效", "验证码:[REDACTED],5分钟内有效"],
    ["your verification code is 482913", "your verification code is [REDACTED]"],
    ["code=482913", "code=[REDACTED]"],
    ["id card 110105199003078017 on file", "id card [REDACTED] on file"],
    ["id card 11010519900307801X", "id card [REDACTED]"],
    ["refresh token 8f3a9c2e71d04b6a rejected", "refresh token [REDACTED] rejected"],
    ["auth Basic dXNlcjpwYXNzd29yZA== sent", "auth Basic [REDACTED] sent"],
    ["api_key=sk_live_123; x=1", "api_key=[REDACTED]; x=1"],
    ["X-Amz-Signature: 9f86d081884c7d65", "X-Amz-Signature=[REDACTED]"],
    [
      "pwd=hunter2 otp=123456 session_id=abc123 clientSecret: s3cr3t",
      "pwd=[REDACTED] otp=[REDACTED] session_id=[REDACTED] clientSecret=[REDACTED]",
    ],
    ['{"apiKey": "abc", "word_id": 7}', '{"apiKey": "[REDACTED]", "word_id": 7}'],
    // A secret under a secret name, whatever the shape of its value.
    ['{"authorization":["hunter2x"],"n":1}', '{"authorization":"[REDACTED]","n":1}'],
    [
      '{"access_token": {"value": "plainword", "kind": ["a]b"]}, "ok": true}',
      '{"access_token": "[REDACTED]", "ok": true}',
    ],
    ['{"headers":{"cookie":[["sid","x"]]}}', '{"headers":{"cookie":"[REDACTED]"}}'],
    ['{"password": ["unclosed', '{"password": "[REDACTED]"'],
    ['{"session": {"state": "open"}}', '{"session": {"state": "open"}}'],
  ])("%j becomes %j", (line, expected) => {
    expect(sanitizeValue(line)).toBe(expected);
  });

  // These lines resemble secrets without being any: "status_code=503" stays although "code=482913"
  // above is masked, and the digit groups in "1-2-3-45-6789" do not form a mobile number.
  it.each([
    "app 2.3 build 187 started in 35 ms",
    "loaded word 12345 (3026243 bytes) in 12.5 ms",
    "ids 1-2-3-45-6789 and 100001-100008",
    "plan_received result=ok duration_ms=84 size_bytes=1048576",
    "api_request_failed status=401 error code 40102",
    "status_code=503 retry 2 of 3",
    "capacitor://localhost/_app_file_/reader.ttf loaded",
    "font reader.ttf 48 KB, sha256 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08",
  ])("keeps the harmless line %j", (line) => {
    expect(sanitizeValue(line)).toBe(line);
  });

  it("keeps the path of an address under the app's own origin, never its query", () => {
    // The origin pattern also consumes "?sign=abc&t=1" but puts back only the path, so the query
    // is gone before the value rules run.
    expect(
      sanitizeValue("GET https://localhost/bundle/font.ttf?sign=abc&t=1 done", {
        appOrigin: "https://localhost",
      }),
    ).toBe("GET /bundle/font.ttf done");
  });

  // Apart from "client_secret", which holds the fragment "secret", these names match nothing in
  // the fragment list and are dropped by isSecretName.
  it.each([
    "api_key",
    "apiKey",
    "client_secret",
    "X-Amz-Signature",
    "sig",
    "sign",
    "passwd",
    "user_pwd",
    "otp",
    "session_id",
    "sessionId",
    "credentials",
    "private_key",
  ])("drops the field %j", (key) => {
    expect([...sanitize({ [key]: "v" }).keys()]).toEqual([]);
  });

  // Secret words must not match inside longer ones: "design" contains "sign", "passage_id"
  // contains "pass" and "monkey" contains "key".
  it.each(["design", "passage_id", "keyword", "signal", "monkey", "event"])(
    "keeps the field %j",
    (key) => {
      expect(sanitize({ [key]: "v" }).get(key)).toBe("v");
    },
  );

  // Both names contain the word "key", so they survive only because isDroppedKey exempts the
  // correlation keys from the secret-name check.
  it("keeps the correlation keys, which hold digests", () => {
    const hex = "0123456789abcdef0123456789abcdef";
    expect([...sanitize({ scope_key: hex, plan_key: hex })]).toEqual([
      ["scope_key", hex],
      ["plan_key", hex],
    ]);
  });
});

describe("ClientLogSanitizer.sanitizeValue on hostile text", () => {
  // Each rule must stay linear: a rule that reads a run again from each of its positions
  // takes seconds here, not milliseconds.
  const SIZE = 100_000;
  // Each repeat count is divided by roughly the length of its unit, so the texts all come to about
  // 100,000 characters: "code=" has five, giving 20,000 repeats.
  it.each([
    ["repeated assignments", "a=".repeat(SIZE / 2)],
    ["repeated code assignments", "code=".repeat(SIZE / 5)],
    ["weak names with plain values", "key=ab:".repeat(SIZE / 7)],
    ["encoded assignments", "x%3D".repeat(SIZE / 4)],
    ["a quoted word list", '"token",'.repeat(SIZE / 8)],
    ["header records", '{"name":"token","value":"'.repeat(SIZE / 26)],
    ["authorisation failures", "Unauthorized: ".repeat(SIZE / 14)],
    ["token headers", "eyJ.".repeat(SIZE / 4)],
    ["digit groups", "138 ".repeat(SIZE / 4)],
  ])("masks %s in linear time", (_case, text) => {
    const startedMs = performance.now();
    ClientLogSanitizer.sanitizeValue(text);
    expect(performance.now() - startedMs).toBeLessThan(1_000);
  });
});
