/** The lowercase hexadecimal SHA-256 of `bytes`, computed by WebCrypto off the script's own work. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const source = isOverArrayBuffer(bytes) ? bytes : new Uint8Array(bytes);
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", source));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function isOverArrayBuffer(bytes: Uint8Array): bytes is Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer;
}
