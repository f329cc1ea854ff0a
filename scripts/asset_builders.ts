/** One packaged resource built from assets-src/ into assets/. */
export interface AssetBuilder {
  readonly name: string;
  build(): void;
}

// Each packaged resource registers its builder here.
export const assetBuilders: readonly AssetBuilder[] = [];
