import {
  type DescField,
  type DescMessage,
  fromBinary,
  type MessageShape,
  ScalarType,
} from "@bufbuild/protobuf";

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

// The wire types of the format, by their number in a tag.
const Wire = {
  Varint: 0,
  Bit64: 1,
  LengthDelimited: 2,
  StartGroup: 3,
  EndGroup: 4,
  Bit32: 5,
} as const;

// Nested messages deeper than this are refused (the runtime's own limit).
const MAX_DEPTH = 100;
// The longest varint: ten bytes carry 64 bits.
const MAX_VARINT_BYTES = 10;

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
    checkWireTypes(schema, new WireCursor(bytes), bytes.length, 0);
    return fromBinary(schema, bytes);
  } catch (error) {
    throw new ProtoDecodeError(schema.typeName, error);
  }
}

/**
 * Walks the wire format of one buffer by position alone: the check runs before
 * every parse of a body, so it copies and allocates nothing per field.
 */
class WireCursor {
  pos = 0;

  constructor(readonly bytes: Uint8Array) {}

  /**
   * The next tag, a uint32 of field number and wire type (`tagFieldNo`, `tagWireType`);
   * refuses tags the format does not allow.
   */
  tag(end: number): number {
    const start = this.pos;
    const tag = this.varint(end);
    const length = this.pos - start;
    const last = this.bytes[this.pos - 1] ?? 0;
    if (length > 5 || (length === 5 && last > 0x0f)) {
      throw new Error("illegal tag: varint overflows uint32");
    }
    if (tagFieldNo(tag) <= 0 || tagWireType(tag) > 5) {
      throw new Error(`illegal tag: field no ${tagFieldNo(tag)} wire type ${tagWireType(tag)}`);
    }
    return tag;
  }

  /** Reads a varint; its value is exact up to 2^53 and only compared for small ones. */
  varint(end: number): number {
    // Most tags, lengths and small numbers take one byte.
    const first = this.bytes[this.pos] ?? 0x80;
    if (first < 0x80 && this.pos < end) {
      this.pos++;
      return first;
    }
    let value = 0;
    let scale = 1;
    for (let count = 0; count < MAX_VARINT_BYTES; count++) {
      if (this.pos >= end) throw new RangeError("premature EOF");
      const byte = this.bytes[this.pos++] ?? 0;
      value += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return value;
      scale *= 128;
    }
    throw new Error("invalid varint");
  }

  /** The end of the length-delimited value that starts here. */
  delimitedEnd(end: number): number {
    const length = this.varint(end);
    if (length > 0xffff_ffff || this.pos + length > end) throw new RangeError("premature EOF");
    return this.pos + length;
  }

  /** Moves past one value of `wireType`; a group is skipped up to its matching end. */
  skip(wireType: number, fieldNo: number, end: number, depth: number): void {
    switch (wireType) {
      case Wire.Varint:
        this.varint(end);
        return;
      case Wire.Bit64:
        this.advance(8, end);
        return;
      case Wire.Bit32:
        this.advance(4, end);
        return;
      case Wire.LengthDelimited:
        this.pos = this.delimitedEnd(end);
        return;
      case Wire.StartGroup:
        if (depth > MAX_DEPTH) throw new Error("maximum recursion depth reached");
        for (;;) {
          const inner = this.tag(end);
          const innerNo = tagFieldNo(inner);
          const innerType = tagWireType(inner);
          if (innerType === Wire.EndGroup) {
            if (innerNo !== fieldNo) throw new Error("invalid end group tag");
            return;
          }
          this.skip(innerType, innerNo, end, depth + 1);
        }
      default:
        throw new Error(`cant skip wire type ${wireType}`);
    }
  }

  advance(count: number, end: number): void {
    if (this.pos + count > end) throw new RangeError("premature EOF");
    this.pos += count;
  }
}

function tagFieldNo(tag: number): number {
  return tag >>> 3;
}

function tagWireType(tag: number): number {
  return tag & 7;
}

/** How one known field is checked, worked out once per message type. */
interface FieldCheck {
  readonly field: DescField;
  /** The wire type of one value. */
  readonly wireType: number;
  /** The message to check inside each value (message fields and lists of messages). */
  readonly message: DescMessage | undefined;
  /** Repeated numbers, which may also come packed in one length-delimited run. */
  readonly packable: boolean;
  /** A map field, checked entry by entry. */
  readonly map: (DescField & { fieldKind: "map" }) | undefined;
}

/** The checks of a message type's fields by field number (a sparse array: numbers are small). */
type FieldChecks = readonly (FieldCheck | undefined)[];

const fieldChecksByType = new WeakMap<DescMessage, FieldChecks>();

function fieldChecksOf(desc: DescMessage): FieldChecks {
  let checks = fieldChecksByType.get(desc);
  if (checks === undefined) {
    const byNumber: (FieldCheck | undefined)[] = [];
    for (const field of desc.fields) byNumber[field.number] = fieldCheck(field);
    checks = byNumber;
    fieldChecksByType.set(desc, checks);
  }
  return checks;
}

function fieldCheck(field: DescField): FieldCheck {
  const none = { field, message: undefined, packable: false, map: undefined };
  switch (field.fieldKind) {
    case "scalar":
      return { ...none, wireType: scalarWireType(field.scalar) };
    case "enum":
      return { ...none, wireType: Wire.Varint };
    case "message":
      return { ...none, wireType: Wire.LengthDelimited, message: field.message };
    case "list": {
      if (field.listKind === "message") {
        return { ...none, wireType: Wire.LengthDelimited, message: field.message };
      }
      const wireType = field.listKind === "enum" ? Wire.Varint : scalarWireType(field.scalar);
      return { ...none, wireType, packable: wireType !== Wire.LengthDelimited };
    }
    default:
      return { ...none, wireType: Wire.LengthDelimited, map: field };
  }
}

function checkWireTypes(desc: DescMessage, cursor: WireCursor, end: number, depth: number): void {
  if (depth > MAX_DEPTH) throw new Error("嵌套层级过深");
  const checks = fieldChecksOf(desc);
  while (cursor.pos < end) {
    const tag = cursor.tag(end);
    const fieldNo = tagFieldNo(tag);
    const wireType = tagWireType(tag);
    const check = checks[fieldNo];
    if (check === undefined) {
      cursor.skip(wireType, fieldNo, end, depth);
    } else if (check.packable && wireType === Wire.LengthDelimited) {
      const runEnd = cursor.delimitedEnd(end);
      while (cursor.pos < runEnd) cursor.skip(check.wireType, fieldNo, runEnd, depth);
    } else {
      expectWireType(check.field, wireType, check.wireType);
      if (check.map !== undefined) checkMapEntry(check.map, cursor, end, depth);
      else if (check.message !== undefined) checkNestedMessage(check.message, cursor, end, depth);
      else cursor.skip(wireType, fieldNo, end, depth);
    }
  }
}

function checkNestedMessage(
  desc: DescMessage,
  cursor: WireCursor,
  end: number,
  depth: number,
): void {
  const nestedEnd = cursor.delimitedEnd(end);
  checkWireTypes(desc, cursor, nestedEnd, depth + 1);
}

function checkMapEntry(
  field: DescField & { fieldKind: "map" },
  cursor: WireCursor,
  end: number,
  depth: number,
) {
  const entryEnd = cursor.delimitedEnd(end);
  while (cursor.pos < entryEnd) {
    const tag = cursor.tag(entryEnd);
    const fieldNo = tagFieldNo(tag);
    const wireType = tagWireType(tag);
    if (fieldNo === 1) {
      expectWireType(field, wireType, scalarWireType(field.mapKey));
      cursor.skip(wireType, fieldNo, entryEnd, depth);
    } else if (fieldNo === 2 && field.mapKind === "message") {
      expectWireType(field, wireType, Wire.LengthDelimited);
      checkNestedMessage(field.message, cursor, entryEnd, depth);
    } else if (fieldNo === 2 && field.mapKind === "enum") {
      expectWireType(field, wireType, Wire.Varint);
      cursor.skip(wireType, fieldNo, entryEnd, depth);
    } else if (fieldNo === 2 && field.mapKind === "scalar") {
      expectWireType(field, wireType, scalarWireType(field.scalar));
      cursor.skip(wireType, fieldNo, entryEnd, depth);
    } else {
      cursor.skip(wireType, fieldNo, entryEnd, depth);
    }
  }
}

function expectWireType(field: DescField, actual: number, expected: number): void {
  if (actual !== expected) {
    throw new Error(`字段 ${field.name} 的线路类型 ${actual} 与声明的 ${expected} 不符`);
  }
}

function scalarWireType(scalar: ScalarType): number {
  switch (scalar) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return Wire.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return Wire.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return Wire.Bit32;
    default:
      return Wire.Varint;
  }
}
