import { deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR can give a negative number, which writeUInt32BE would refuse, so the result is made
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Encodes a picture drawn by a function of the pixel position as PNG. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row starts with one extra byte, its filter type (0 for none); a 128 by 128 picture takes
  // (512 + 1) * 128 = 65664 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA) match the four bytes written per pixel.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The side of a profile picture: the largest round picture of it (the own profile's, 120 px) at 3x. */
export const AVATAR_SIZE = 360;

/**
 * A round avatar of one colour with a lighter head and shoulders, their edges smoothed: each
 * pixel on an edge takes the share of the shape it covers.
 */
export function avatarPng(color: [number, number, number], size = AVATAR_SIZE): Buffer {
  const light = [Math.min(255, color[0] + 90), Math.min(255, color[1] + 90), Math.min(255, color[2] + 90)];
  // how much of the pixel whose centre lies `d` inside a circle's edge (negative: outside) the circle covers
  const cover = (d: number) => Math.min(1, Math.max(0, d + 0.5));
  return drawPng(size, size, (x, y) => {
    const [cx, cy] = [x + 0.5, y + 0.5];
    const head = cover(size * 0.17 - Math.hypot(cx - size / 2, cy - size * 0.38));
    const body = cover(size * 0.4 - Math.hypot(cx - size / 2, cy - size * 0.98));
    const share = Math.max(head, body);
    const mix = (i: number) => Math.round(color[i] + (light[i] - color[i]) * share);
    return [mix(0), mix(1), mix(2), 255];
  });
}
