// Log lines written the way HTTP clients, OAuth servers, SMS providers and this app print them,
// each with the secrets that must not survive masking; and ordinary lines that must pass as
// they are. The values are made up.

export interface SecretLine {
  readonly line: string;
  readonly secrets: readonly string[];
}

export const SECRET_LINES: readonly SecretLine[] = [
  // An assignment inside an error text, after the error's name.
  { line: "Error: api_key=sk_live_4f9a2c7e1b", secrets: ["sk_live_4f9a2c7e1b"] },
  { line: "TypeError: client_secret=Zq81fKp0aWm3", secrets: ["Zq81fKp0aWm3"] },
  {
    line: "HttpFailure(type=badResponse status=401 message=denied inner=TypeError: refresh_token=rt_9f8e7d6c5b)",
    secrets: ["rt_9f8e7d6c5b"],
  },
  { line: "upload failed: reason=quota|sessionKey=5e8ff9bf55ba", secrets: ["5e8ff9bf55ba"] },
  // Percent-encoded assignments, once and twice encoded.
  {
    line: "next=%2Fhome%3Faccess_token%3Dya29a0AfH6SM1x%26state%3Dxyz",
    secrets: ["ya29a0AfH6SM1x"],
  },
  {
    line: "body=grant_type%3Dpassword%26username%3Dli%26password%3Dhunter2",
    secrets: ["hunter2"],
  },
  { line: "redirect=%252Fcb%253Fsession_id%253D7c1f0e9a2b", secrets: ["7c1f0e9a2b"] },
  // Credential headers held in JSON: pairs, raw header lists and HAR records.
  {
    line: 'headers=[["x-api-key","k3y-9a8b7c6d5e"],["accept","application/json"]]',
    secrets: ["k3y-9a8b7c6d5e"],
  },
  { line: 'form [["username","li"],["password","hunter"]]', secrets: ["hunter"] },
  {
    line: "rawHeaders: ['Cookie','sid=s8Jc2kLp0Qw9','User-Agent','okhttp/4.12']",
    secrets: ["s8Jc2kLp0Qw9"],
  },
  { line: '{"name":"X-Auth-Token","value":"c0ffee42deadbeef"}', secrets: ["c0ffee42deadbeef"] },
  { line: '["Set-Cookie","refresh=Rk9PQkFS42; Path=/; HttpOnly"]', secrets: ["Rk9PQkFS42"] },
  // Abbreviated token and session key names.
  { line: "sid=8f14e45fceea167a", secrets: ["8f14e45fceea167a"] },
  { line: "tok=ghp_R2d2C3po4Bb8 retry=1", secrets: ["ghp_R2d2C3po4Bb8"] },
  { line: "ak=LTAI5tQx9Fz2 sk=Wv8Rm3Kq1Zp7Ty", secrets: ["LTAI5tQx9Fz2", "Wv8Rm3Kq1Zp7Ty"] },
  { line: "jwt: abc123DEF456ghi", secrets: ["abc123DEF456ghi"] },
  { line: "PHPSESSID=9a7b5c3d1e2f; path=/", secrets: ["9a7b5c3d1e2f"] },
  { line: "csrf=Tk7Yq2Wm9Vx sent", secrets: ["Tk7Yq2Wm9Vx"] },
  // Signed tokens with an empty part.
  {
    line: "got eyJhbGciOiJub25lIn0.eyJzdWIiOiI0MiJ9. from cache",
    secrets: ["eyJzdWIiOiI0MiJ9"],
  },
  { line: "jwe eyJhbGciOiJkaXIifQ..bXlJVg.Y2lwaGVy.dGFn", secrets: ["Y2lwaGVy", "bXlJVg"] },
  // Verification codes under their usual JSON keys and words.
  {
    line: '{"mobile":"13800138000","verifyCode":"482913"}',
    secrets: ["482913", "13800138000"],
  },
  {
    line: '{"PhoneNumbers":"13800138000","TemplateParam":"{\\"code\\":\\"482913\\"}"}',
    secrets: ["482913", "13800138000"],
  },
  { line: '{"verification_code":"7391"}', secrets: ["7391"] },
  { line: "{'authCode': 'A7K9Q2'}", secrets: ["A7K9Q2"] },
  { line: '{"code":"482913","type":"login"}', secrets: ["482913"] },
  { line: "otp 482913 sent to user", secrets: ["482913"] },
  { line: "【墨岚】您的验证码是 482913，5分钟内有效", secrets: ["482913"] },
  { line: "callback?code=4a0AfJohXn9Lq2&state=st1", secrets: ["4a0AfJohXn9Lq2"] },
  // Secrets after an authorisation error word.
  { line: "401 Unauthorized: 9d8f7e6a5b4c3d2e1f0a", secrets: ["9d8f7e6a5b4c3d2e1f0a"] },
  {
    line: "Incorrect API key provided: sk-proj-Ab12Cd34Ef56",
    secrets: ["sk-proj-Ab12Cd34Ef56"],
  },
  { line: "invalid_client: Zq81fKp0aWm3Xx", secrets: ["Zq81fKp0aWm3Xx"] },
  { line: "access denied for 3fa85f64c2b1", secrets: ["3fa85f64c2b1"] },
  { line: "signature mismatch: 9f86d081884c7d65", secrets: ["9f86d081884c7d65"] },
  { line: "Forbidden (a1b2c3d4e5f6)", secrets: ["a1b2c3d4e5f6"] },
  // Forms masked before these rules, here to hold the three paths together.
  { line: "Authorization: Bearer abc.def", secrets: ["abc.def"] },
  { line: "Cookie: sid=abc; uid=42", secrets: ["sid=abc", "uid=42"] },
  { line: "call 138 1234 5678 now", secrets: ["1234 5678"] },
];

export const HARMLESS_LINES: readonly string[] = [
  // Names that only describe a secret, and plain values under weak names.
  "login_timing phase=session_saved elapsed_ms=84",
  "session_started_at=2026-12-27T12:03:09.250Z",
  "sessionDurationMs=1200 token_expires_in=3600",
  // "Bearer" masks whatever follows it, so the type comes last.
  "token_count=3 key_count=12 token_type=Bearer",
  "sort_key=created_at cache key=study.settings",
  "kv read key=privacy_consent_accepted",
  "key_id=5 sig=ok sign=positive ticket_count=2 sessionIndex=2 sessionState=active",
  "keys: apple, banana",
  // Ids.
  "request_id=7f3a2b1c user_id=42 word_id=12345",
  "event_id=0192f4a1-7c3e-7d2a-9b1c-2f3e4d5a6b7c",
  "ids 1-2-3-45-6789 and 100001-100008",
  "article_version_groups_unreadable article_ids=1024,2048,4096",
  // Version strings of one or two dots.
  "app 2.3 build 187 started in 35 ms",
  "Chrome/120.0 Safari/537 okhttp/4.12",
  // Word lists, words to learn among them.
  '["token","secret","key","pass","session","ticket"]',
  '{"words":["token","secret","cookie","password"]}',
  '{"word":"password","meaning":"密码"}',
  "words: pass, key, token, secret, cookie",
  "释义：① 秘密 ② 机密……",
  // Durations and counts.
  "durations 1 3 5 7 9 11 13 15 17 ms",
  "elapsed 13 800 138 000 ms",
  "验证码有效期 1800 秒",
  "验证码已发送，60秒后可重发",
  "token refreshed in 350ms at 12:03:09",
  "otp sent in 1200ms",
  // Timestamps.
  "session 2026-12-27T12:03:09Z started",
  "401 Unauthorized at 2026-12-27T12:03:09Z after 12000ms",
  "at 2026-12-27 13:45:10 UTC",
  "ts=1766836989250 dur=1200ms",
  // Status codes and texts.
  '{"code":0,"msg":"ok"}',
  '{"code":"OK","message":"OK"}',
  "api_request_failed status=401 error code 40102",
  "Error: Request failed with status code 404",
  "loading... done",
];
