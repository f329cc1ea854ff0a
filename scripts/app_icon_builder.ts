// Builds the app icon PNG from its readable description in assets-src/icons/: a vertical
// gradient with filled polygons, rasterised with 4 × 4 samples a pixel.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { deflateSync } from "node:zlib";
import type { AssetBuilder } from "./asset_builders";

/**
 * Coordinates are fractions of the icon's side, with y growing downwards, since coverage divides
 * pixel positions by the size: [0.5, 0.5] is the centre whatever sizePx is.
 */
type Point = readonly [number, number];

interface IconShape {
  readonly fill: string;
  readonly opacity: number;
  readonly polygon: readonly Point[];
}

interface IconSource {
  readonly sizePx: number;
  readonly background: { readonly top: string; readonly bottom: string };
  readonly shapes: readonly IconShape[];
}

const SAMPLES_PER_AXIS = 4;

export function appIconBuilder(sourceFile: string, targetFile: string): AssetBuilder {
  return {
    name: `app icon (${targetFile})`,
    build() {
      const source = JSON.parse(readFileSync(sourceFile, "utf8")) as IconSource;
      mkdirSync(dirname(targetFile), { recursive: true });
      writeFileSync(targetFile, encodePng(source.sizePx, rasterise(source)));
    },
  };
}

function rasterise(source: IconSource): Uint8Array {
  const size = source.sizePx;
  const pixels = new Uint8Array(size * size * 4);
  const top = rgb(source.background.top);
  const bottom = rgb(source.background.bottom);
  for (let y = 0; y < size; y++) {
    // Dividing by size - 1 lands the last row exactly on the bottom colour: with a size of 5, row
    // 2 gives 0.5 and row 4 gives 1.
    const t = y / (size - 1);
    for (let x = 0; x < size; x++) {
      let colour = top.map((value, i) => value + ((bottom[i] ?? 0) - value) * t);
      // Shapes are painted in list order, so a later one lies over an earlier one. A half-covered
      // pixel at opacity 0.5 moves a quarter of the way to the fill.
      for (const shape of source.shapes) {
        const cover = coverage(shape.polygon, x, y, size) * shape.opacity;
        if (cover === 0) continue;
        const fill = rgb(shape.fill);
        colour = colour.map((value, i) => value + ((fill[i] ?? 0) - value) * cover);
      }
      // Channels stay fractional until here, so blending several shapes does not pile up rounding
      // errors.
      pixels.set([...colour.map(Math.round), 255], (y * size + x) * 4);
    }
  }
  return pixels;
}

/** The share of the pixel's samples inside the polygon. */
function coverage(polygon: readonly Point[], x: number, y: number, size: number): number {
  let inside = 0;
  for (let sy = 0; sy < SAMPLES_PER_AXIS; sy++) {
    for (let sx = 0; sx < SAMPLES_PER_AXIS; sx++) {
      // The half step centres the samples in their cells, at 0.125, 0.375, 0.625 and 0.875 of the
      // pixel.
      const px = (x + (sx + 0.5) / SAMPLES_PER_AXIS) / size;
      const py = (y + (sy + 0.5) / SAMPLES_PER_AXIS) / size;
      if (contains(polygon, px, py)) inside += 1;
    }
  }
  return inside / (SAMPLES_PER_AXIS * SAMPLES_PER_AXIS);
}

/**
 * Even-odd rule: a ray towards larger x flips the answer at each edge it crosses, so a doubly
 * enclosed area counts as outside.
 */
function contains(polygon: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i] ?? [0, 0];
    const [xj, yj] = polygon[j] ?? [0, 0];
    // The first condition also guards the division: it holds only when the edge's ends lie on
    // different sides of y, so yj - yi cannot be zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Takes "#" and six digits: "#0F766E" gives 15, 118, 110.
 */
function rgb(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function encodePng(size: number, rgba: Uint8Array): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Filter type 0 (none) before every row.
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel and colour type 6, RGBA, which must match the four bytes a pixel that
  // rasterise writes.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}
