// A scheme, "//" and the first character of a host, as written. The URL
// parser makes up a host for "https:example.test", "https:/example.test" or
// "https:///example.test"; as written, those texts have none.
const SCHEME_AND_HOST = /^[A-Za-z][A-Za-z\d+.-]*:\/\/[^/\\?#]/;

/** True when `text` spells out its host after the scheme and "//". */
export function writesHost(text: string): boolean {
  return SCHEME_AND_HOST.test(text);
}
