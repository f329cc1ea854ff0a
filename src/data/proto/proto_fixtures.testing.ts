// Test support: which fields a serialised message carries, to check what a request sends.
import { BinaryReader } from "@bufbuild/protobuf/wire";

/** The field numbers of the serialised message's top level, in the order they appear. */
export function protoFieldNumbers(bytes: Uint8Array): number[] {
  const reader = new BinaryReader(bytes);
  const numbers: number[] = [];
  while (reader.pos < reader.len) {
    const [number, wireType] = reader.tag();
    numbers.push(number);
    reader.skip(wireType, number);
  }
  return numbers;
}
