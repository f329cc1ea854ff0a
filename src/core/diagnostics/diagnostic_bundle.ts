/** A ZIP of the manifest and the log files, with the digests its upload is announced with. */
export interface DiagnosticBundle {
  readonly bytes: Uint8Array;
  /** SHA-256 of `bytes`, 64 lowercase hexadecimal digits. */
  readonly sha256Hex: string;
  /** MD5 of `bytes` in padded Base64 (24 characters), the form of a Content-MD5 value. */
  readonly md5Base64: string;
}
