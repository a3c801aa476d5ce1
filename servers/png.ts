// Pictures for the stand-ins, drawn here: a diagonal two-colour gradient with a soft disc, as PNG.
import { deflateSync } from "node:zlib";

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // >>> 0 makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. That is
 * why body starts at the type.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

type Rgb = [number, number, number];

/** A picture of the given size whose colours follow from `seed`, so the same address gives the same picture. */
export function drawPicture(seed: string, width = 320, height = 320): Buffer {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits and >>> 0 keeps it non-negative, so the remainder below
  // gives a hue from 0 up to 1.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const hue = (h % 360) / 360;
  const from = hsl(hue, 0.65, 0.6);
  const to = hsl((hue + 0.12) % 1, 0.7, 0.42);
  // Each row is one filter byte followed by three bytes per pixel: 961 bytes for a width of 320.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * 0.62;
  const cy = height * 0.4;
  const r = Math.min(width, height) * 0.22;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored unfiltered.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      // The light is 0.55 at the disc's centre, falls to 0.2 near its edge and is 0 outside.
      const light = d < r ? 0.35 * (1 - d / r) + 0.2 : 0;
      for (let i = 0; i < 3; i++) {
        const base = from[i] + (to[i] - from[i]) * t;
        // Moves the colour towards 255 by that share, so the result stays within a byte.
        raw[row + 1 + x * 3 + i] = Math.round(base + (255 - base) * light);
      }
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/**
 * Takes all three values from 0 to 1. For hsl(0, 1, 0.5), f(0) is 255 while f(8) and f(4) are 0,
 * which is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
