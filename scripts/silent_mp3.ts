// A short silent MP3 for the audio host stand-in, made of MPEG-1 Layer III frames written here
// byte by byte, so that no opaque file needs committing: each frame is a header (32 kbit/s,
// 44.1 kHz, mono, no CRC), side information of zeros (no main data, so every granule is silent)
// and zero padding up to the frame's length.

/** Samples one MPEG-1 Layer III frame holds. */
export const MP3_SAMPLES_PER_FRAME = 1152;
/** The frames' sample rate. */
export const MP3_SAMPLE_RATE = 44_100;
const BITRATE_BITS_PER_SECOND = 32_000;
/** Bytes of each frame: 144 × bitrate ÷ sample rate, rounded down (no padding slot). */
export const MP3_FRAME_BYTES = Math.floor((144 * BITRATE_BITS_PER_SECOND) / MP3_SAMPLE_RATE);

// Sync word, MPEG-1, Layer III, no CRC; bitrate index 1 (32 kbit/s), 44.1 kHz, no padding;
// single channel, no copyright, original, no emphasis.
const FRAME_HEADER = [0xff, 0xfb, 0x10, 0xc4] as const;

/** `frameCount` silent frames, about 26 ms each. */
export function silentMp3(frameCount = 40): Uint8Array {
  const bytes = new Uint8Array(frameCount * MP3_FRAME_BYTES);
  for (let frame = 0; frame < frameCount; frame++) bytes.set(FRAME_HEADER, frame * MP3_FRAME_BYTES);
  return bytes;
}

/** How long `frameCount` frames play, in milliseconds. */
export function silentMp3DurationMs(frameCount = 40): number {
  return (frameCount * MP3_SAMPLES_PER_FRAME * 1000) / MP3_SAMPLE_RATE;
}
