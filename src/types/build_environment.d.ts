/** The compile-time environment map, replaced by the bundler (see scripts/build_environment.ts). */
declare const __BUILD_ENVIRONMENT__: Readonly<Record<string, string>>;
