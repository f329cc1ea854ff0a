// Test support: hosts, as written in a URL, that reach this device in forms easy to miss. Every
// rule that keeps traffic off this device (or allows plain HTTP only towards it) is run over them.
export const THIS_DEVICE_URL_HOSTS = [
  "localhost",
  "LocalHost.",
  "foo.localhost",
  "127.0.0.1",
  "127.1",
  "0x7f.0.0.1",
  "127.255.0.9",
  "0.0.0.0",
  "0",
  "[::1]",
  "[0:0:0:0:0:0:0:1]",
  "[::]",
  "[::ffff:127.0.0.1]",
  "[::ffff:7f00:1]",
  "[::ffff:0.0.0.0]",
] as const;

/** Hosts that look close to those above but are elsewhere. */
export const ELSEWHERE_URL_HOSTS = [
  "api.example.test",
  "localhost.example.test",
  "api127.example.test",
  "10.0.0.2",
  "[::2]",
  "[fe80::1]",
  "[::ffff:10.0.0.2]",
  "[64:ff9b::7f00:1]",
] as const;
