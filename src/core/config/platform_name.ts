/** The platform name sent with the configuration request and used in update keys. */
export function platformName(): string {
  // This app is built for Android only; the web build runs the same app.
  return "android";
}
