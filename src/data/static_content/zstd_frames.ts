// The frame layout of a zstd stream (RFC 8878, section 3.1), read without decoding: where each
// frame lies, what its header declares and how large its content can be. It is checked before
// any byte reaches the decoder, which is then asked for no more room than the frames can fill.

const FRAME_MAGIC = 0xfd2fb528;
const SKIPPABLE_MAGIC_MASK = 0xfffffff0;
const SKIPPABLE_MAGIC = 0x184d2a50;
const BLOCK_MAXIMUM_BYTES = 128 * 1024;
const BLOCK_TYPE_RAW = 0;
const BLOCK_TYPE_RLE = 1;
const BLOCK_TYPE_RESERVED = 3;

/** A stream that is not a well-formed sequence of zstd frames. */
export class ZstdFormatError extends Error {
  override readonly name = "ZstdFormatError";
  readonly code = "zstd_format";
}

/** One frame of a stream. */
export interface ZstdFrame {
  /** Its bytes are `[start, end)` of the stream. */
  readonly start: number;
  readonly end: number;
  /** A skippable frame carries no content. */
  readonly skippable: boolean;
  /** The content size the header declares, when it declares one. */
  readonly contentSize: number | undefined;
  /** The most content the frame's blocks can produce. */
  readonly maxContentBytes: number;
  /** Whether the frame ends with a checksum of its content. */
  readonly checksummed: boolean;
}

/** The frames of `bytes`, in order; throws `ZstdFormatError` for anything else. */
export function readZstdFrames(bytes: Uint8Array): readonly ZstdFrame[] {
  if (bytes.length === 0) throw new ZstdFormatError("zstd stream is empty");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: ZstdFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const frame = readFrame(view, offset);
    frames.push(frame);
    offset = frame.end;
  }
  return frames;
}

function readFrame(view: DataView, start: number): ZstdFrame {
  const reader = new Reader(view, start);
  const magic = reader.u32();
  if ((magic & SKIPPABLE_MAGIC_MASK) >>> 0 === SKIPPABLE_MAGIC) {
    const size = reader.u32();
    reader.skip(size);
    return {
      start,
      end: reader.offset,
      skippable: true,
      contentSize: undefined,
      maxContentBytes: 0,
      checksummed: false,
    };
  }
  if (magic !== FRAME_MAGIC) throw new ZstdFormatError(`not a zstd frame at byte ${start}`);
  const descriptor = reader.u8();
  const sizeFlag = descriptor >> 6;
  const singleSegment = (descriptor & 0x20) !== 0;
  if ((descriptor & 0x08) !== 0) throw new ZstdFormatError("zstd frame header reserved bit set");
  const checksummed = (descriptor & 0x04) !== 0;
  const dictionaryIdBytes = [0, 1, 2, 4][descriptor & 0x03] ?? 0;
  let windowBytes = 0;
  if (!singleSegment) {
    const windowDescriptor = reader.u8();
    const windowBase = 2 ** (10 + (windowDescriptor >> 3));
    windowBytes = windowBase + (windowBase / 8) * (windowDescriptor & 0x07);
  }
  reader.skip(dictionaryIdBytes);
  const sizeBytes = [singleSegment ? 1 : 0, 2, 4, 8][sizeFlag] ?? 0;
  const contentSize = sizeBytes === 0 ? undefined : reader.unsigned(sizeBytes, sizeBytes === 2);
  if (singleSegment) windowBytes = contentSize ?? 0;
  const blockLimit = Math.min(windowBytes, BLOCK_MAXIMUM_BYTES);
  let maxContentBytes = 0;
  for (let last = false; !last; ) {
    const header = reader.unsigned(3, false);
    last = (header & 1) === 1;
    const type = (header >> 1) & 0x03;
    const size = header >> 3;
    if (type === BLOCK_TYPE_RESERVED) throw new ZstdFormatError("zstd block of a reserved type");
    if (size > blockLimit) throw new ZstdFormatError("zstd block larger than the frame allows");
    if (type === BLOCK_TYPE_RLE) {
      reader.skip(1);
      maxContentBytes += size;
    } else {
      reader.skip(size);
      maxContentBytes += type === BLOCK_TYPE_RAW ? size : blockLimit;
    }
  }
  if (checksummed) reader.skip(4);
  if (contentSize !== undefined && contentSize > maxContentBytes) {
    throw new ZstdFormatError("zstd frame declares more content than its blocks hold");
  }
  return { start, end: reader.offset, skippable: false, contentSize, maxContentBytes, checksummed };
}

/** Little-endian reads that fail as a truncated stream past the end. */
class Reader {
  offset: number;
  readonly #view: DataView;

  constructor(view: DataView, offset: number) {
    this.#view = view;
    this.offset = offset;
  }

  u8(): number {
    return this.unsigned(1, false);
  }

  u32(): number {
    return this.unsigned(4, false);
  }

  /** An unsigned integer of `count` bytes; the 2-byte content size is stored less 256. */
  unsigned(count: number, plus256: boolean): number {
    this.#need(count);
    let value = 0;
    for (let index = count - 1; index >= 0; index--) {
      value = value * 256 + this.#view.getUint8(this.offset + index);
    }
    this.offset += count;
    return plus256 ? value + 256 : value;
  }

  skip(count: number): void {
    this.#need(count);
    this.offset += count;
  }

  #need(count: number): void {
    if (this.offset + count > this.#view.byteLength) {
      throw new ZstdFormatError("zstd stream ends inside a frame");
    }
  }
}
