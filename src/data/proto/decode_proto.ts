import {
  type DescField,
  type DescMessage,
  fromBinary,
  type MessageShape,
  ScalarType,
} from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/** Bytes that are not a valid serialization of the expected message. */
export class ProtoDecodeError extends Error {
  override readonly name = "ProtoDecodeError";
  readonly code = "proto_decode_failed";
  /** Full name of the message that was expected. */
  readonly typeName: string;

  constructor(typeName: string, cause: unknown) {
    super(`无法解析 ${typeName}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.typeName = typeName;
  }
}

// Nested messages deeper than this are refused (the runtime's own limit).
const MAX_DEPTH = 100;

/**
 * Parses `bytes` as `schema`, or throws `ProtoDecodeError`. Besides truncated
 * and malformed input, a known field that arrives with another wire type is
 * refused: the runtime would read it as the declared type and yield a wrong
 * value instead of failing.
 */
export function decodeProto<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  try {
    checkWireTypes(schema, bytes, 0);
    return fromBinary(schema, bytes);
  } catch (error) {
    throw new ProtoDecodeError(schema.typeName, error);
  }
}

function checkWireTypes(desc: DescMessage, bytes: Uint8Array, depth: number): void {
  if (depth > MAX_DEPTH) throw new Error("嵌套层级过深");
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = reader.tag();
    const field = desc.fields.find((candidate) => candidate.number === fieldNo);
    if (field === undefined) {
      reader.skip(wireType, fieldNo);
      continue;
    }
    checkField(field, wireType, reader, depth);
  }
}

function checkField(
  field: DescField,
  wireType: WireType,
  reader: BinaryReader,
  depth: number,
): void {
  switch (field.fieldKind) {
    case "scalar":
      expectWireType(field, wireType, scalarWireType(field.scalar));
      reader.skip(wireType);
      return;
    case "enum":
      expectWireType(field, wireType, WireType.Varint);
      reader.skip(wireType);
      return;
    case "message":
      expectWireType(field, wireType, WireType.LengthDelimited);
      checkWireTypes(field.message, reader.bytes(), depth + 1);
      return;
    case "list":
      if (field.listKind === "message") {
        expectWireType(field, wireType, WireType.LengthDelimited);
        checkWireTypes(field.message, reader.bytes(), depth + 1);
        return;
      }
      checkRepeatedScalar(
        field,
        field.listKind === "enum" ? WireType.Varint : scalarWireType(field.scalar),
        wireType,
        reader,
      );
      return;
    case "map":
      expectWireType(field, wireType, WireType.LengthDelimited);
      checkMapEntry(field, reader.bytes(), depth);
      return;
  }
}

function checkMapEntry(field: DescField & { fieldKind: "map" }, bytes: Uint8Array, depth: number) {
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = reader.tag();
    if (fieldNo === 1) {
      expectWireType(field, wireType, scalarWireType(field.mapKey));
      reader.skip(wireType);
    } else if (fieldNo === 2 && field.mapKind === "message") {
      expectWireType(field, wireType, WireType.LengthDelimited);
      checkWireTypes(field.message, reader.bytes(), depth + 1);
    } else if (fieldNo === 2 && field.mapKind === "enum") {
      expectWireType(field, wireType, WireType.Varint);
      reader.skip(wireType);
    } else if (fieldNo === 2 && field.mapKind === "scalar") {
      expectWireType(field, wireType, scalarWireType(field.scalar));
      reader.skip(wireType);
    } else {
      reader.skip(wireType, fieldNo);
    }
  }
}

// Repeated numbers may come packed (one length-delimited run) or one by one.
function checkRepeatedScalar(
  field: DescField,
  elementWireType: WireType,
  wireType: WireType,
  reader: BinaryReader,
): void {
  if (wireType === WireType.LengthDelimited && elementWireType !== WireType.LengthDelimited) {
    const packed = new BinaryReader(reader.bytes());
    while (packed.pos < packed.len) packed.skip(elementWireType);
    return;
  }
  expectWireType(field, wireType, elementWireType);
  reader.skip(wireType);
}

function expectWireType(field: DescField, actual: WireType, expected: WireType): void {
  if (actual !== expected) {
    throw new Error(`字段 ${field.name} 的线路类型 ${actual} 与声明的 ${expected} 不符`);
  }
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}
