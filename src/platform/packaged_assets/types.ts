/** Files packaged with the app build under "assets/" (the dictionary, bootstrap resources). */
export interface PackagedAssets {
  /** The whole file at `path`, e.g. "assets/db/sparvo_dictionary.db"; FileNotFoundError when absent. */
  read(path: string): Promise<Uint8Array>;
}
