/** The pattern of a well-formed digest: 64 lowercase hexadecimal characters. */
export const SHA256_HEX_PATTERN = /^[0-9a-f]{64}$/;

/** Lowercase hexadecimal text of a digest. */
export function toHex(digest: Uint8Array): string {
  let text = "";
  for (const byte of digest) text += byte.toString(16).padStart(2, "0");
  return text;
}

/**
 * SHA-256 of bytes held in memory, as lowercase hex. WebCrypto hashes off the
 * event loop, so a large body does not stall the screen.
 */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest("SHA-256", arrayBufferView(bytes))));
}

// WebCrypto takes only views of an ArrayBuffer; a shared buffer is copied.
function arrayBufferView(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (bytes.buffer instanceof ArrayBuffer) {
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return new Uint8Array(bytes);
}
