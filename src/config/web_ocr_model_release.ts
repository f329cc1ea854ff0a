// The in-browser recognizer's model release, which the build publishes to the model host and
// whose digests it computes (scripts/build_environment.ts).

/** The release folder: the engine's integer "best" trained data. */
export const WEB_OCR_MODEL_FOLDER = "tessdata-best-int-4.0.0";

/**
 * The trained data of English and of simplified Chinese, in check and download order, with
 * their sizes. Chinese is read too, so that a word list's meanings end a line instead of
 * turning into stray Latin letters the candidates would keep.
 */
export const WEB_OCR_MODEL_FILES = [
  { name: "eng.traineddata.gz", size: 2_952_873 },
  { name: "chi_sim.traineddata.gz", size: 1_718_768 },
] as const;
