import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/**
 * The bytes of a message field exactly as they arrived: every occurrence of the length-delimited
 * field `fieldNumber` in `bytes`, joined in wire order. A parser merges repeated occurrences of a
 * message field, so the joined bytes parse to the very value the whole message holds. Malformed
 * input throws; callers parse the whole message first.
 */
export function messageFieldBytes(bytes: Uint8Array, fieldNumber: number): Uint8Array {
  const reader = new BinaryReader(bytes);
  const parts: Uint8Array[] = [];
  while (reader.pos < reader.len) {
    const [field, wireType] = reader.tag();
    if (field === fieldNumber && wireType === WireType.LengthDelimited) {
      parts.push(reader.bytes());
    } else {
      reader.skip(wireType, field);
    }
  }
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}
