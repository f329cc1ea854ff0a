// The engine builds of tesseract.js-core: Emscripten factories of the same module, one with
// WebAssembly SIMD and one without. Only what the recognizer's worker calls is typed.
interface TesseractCoreApi {
  Init(dataPath: string | null, languages: string, engineMode: number): number;
  SetImageFile(exifOrientation: number, angle: number): number;
  GetUTF8Text(): string;
  End(): void;
}

interface TesseractCoreModule {
  readonly FS: { writeFile(path: string, data: Uint8Array): void };
  readonly TessBaseAPI: new () => TesseractCoreApi;
}

interface TesseractCoreOptions {
  locateFile(name: string): string;
  print(text: string): void;
  printErr(text: string): void;
}

declare module "tesseract.js-core/tesseract-core-simd-lstm.js" {
  const factory: (options: TesseractCoreOptions) => Promise<TesseractCoreModule>;
  export default factory;
}

declare module "tesseract.js-core/tesseract-core-lstm.js" {
  const factory: (options: TesseractCoreOptions) => Promise<TesseractCoreModule>;
  export default factory;
}
