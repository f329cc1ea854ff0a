import { SqliteError } from "./sqlite_error";

const HEADER = new TextEncoder().encode("SQLite format 3\0");
const PAGE_MULTIPLE = 512;

/**
 * Refuses bytes that cannot be an SQLite database file: a file is whole pages (a multiple of
 * 512 bytes) and begins with the format's magic header. Anything subtler is SQLite's to find.
 */
export function checkDatabaseImage(bytes: Uint8Array): void {
  const whole = bytes.byteLength > 0 && bytes.byteLength % PAGE_MULTIPLE === 0;
  if (!whole || HEADER.some((byte, index) => bytes[index] !== byte)) {
    throw new SqliteError("SQLITE_NOTADB", "The bytes are not an SQLite database file");
  }
}
