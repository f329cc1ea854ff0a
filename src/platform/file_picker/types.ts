/** A file the user chose. */
export interface PickedFile {
  /** The file's name without its folder, e.g. "words.txt". */
  readonly name: string;
  readonly sizeBytes: number;
  /**
   * Reads the whole content. Read only on asking, so a caller can refuse a file by its size
   * before its bytes are loaded.
   */
  readBytes(): Promise<Uint8Array>;
}

/** What the user did with the picker. */
export type FilePickResult =
  { readonly kind: "picked"; readonly file: PickedFile } | { readonly kind: "cancelled" };

/** The system's picker for one plain-text file. */
export interface TextFilePicker {
  /** Lets the user choose a plain-text file; PermissionDeniedError when the system refuses. */
  pickTextFile(): Promise<FilePickResult>;
}
