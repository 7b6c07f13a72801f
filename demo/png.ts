/*
 * Builds PNG images in memory from a function that gives the colour of each point. The encoder
 * writes the rows into one buffer, compresses it and wraps it in chunks; the picture functions
 * differ only in their size and colour function. Nothing is random, so the same size gives the
 * same picture.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  // A chunk is a 4-byte length, a 4-byte type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an 8-bit RGB image; `pixel` is asked for every point. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, no interlacing.
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Three bytes per point plus one filter byte in front of each row: width 160 gives 481.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      // The 1 skips the filter byte: at width 160, point (2, 1) starts at 481 + 1 + 6 = 488.
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // `t` runs from 0 for `a` to 1 for `b`, and callers keep it in that range so the results fit a
  // byte. Halfway from 21 to 64 is 42.5, rounded to 43.
  const at = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [at(0), at(1), at(2)];
}

const PINK: Rgb = [255, 21, 108];
const LIGHT_PINK: Rgb = [255, 64, 129];
const SKIN: Rgb = [244, 205, 180];
const SCARF: Rgb = [45, 49, 66];

/** A portrait placeholder: a figure in a headscarf on the brand gradient. */
export function avatarPng(size = 160): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const face = Math.hypot(x - c, y - size * 0.42) < size * 0.16;
    const scarf = Math.hypot(x - c, y - size * 0.42) < size * 0.24;
    // Scaling x by 0.8 widens the circle into shoulders, and its centre lies just below the lower
    // edge, so only the upper part shows.
    const body = Math.hypot((x - c) * 0.8, y - size * 1.02) < size * 0.42;
    // The face must be tested first: it shares its centre with the larger scarf circle, which
    // would otherwise cover it.
    if (face) return SKIN;
    if (scarf || body) return SCARF;
    return mix(PINK, LIGHT_PINK, (x + y) / (2 * size));
  });
}

/** A landscape picture for channel attachments: sky, hills and a sun. */
export function landscapePng(width = 480, height = 270): Buffer {
  return encodePng(width, height, (x, y) => {
    if (Math.hypot(x - width * 0.78, y - height * 0.28) < height * 0.12) return [255, 204, 64];
    // At height 270 the ridge swings 16.2 points either way around 167.4.
    const hill = height * 0.62 + Math.sin(x / 40) * height * 0.06;
    if (y > hill) return mix([76, 175, 80], [27, 94, 32], (y - hill) / (height - hill));
    return mix([129, 212, 250], [225, 245, 254], y / hill);
  });
}

/** A portrait picture for channel attachments: a weekly timetable, rows of lessons under a header. */
export function timetablePng(width = 300, height = 480): Buffer {
  const header = Math.round(height * 0.12);
  const rows = 6;
  const columns = 4;
  const colours: Rgb[] = [
    [255, 205, 210],
    [200, 230, 201],
    [187, 222, 251],
    [255, 236, 179],
  ];
  return encodePng(width, height, (x, y) => {
    if (y < header) return mix(PINK, LIGHT_PINK, x / width);
    // By default the header takes 58 points and six rows share the other 422, about 70.3 each, so
    // y = 200 falls in row 2.
    const row = Math.floor(((y - header) / (height - header)) * rows);
    const column = Math.floor((x / width) * columns);
    const inRow = (y - header) % ((height - header) / rows);
    const inColumn = x % (width / columns);
    // The first two points of each cell form the grid lines.
    if (inRow < 2 || inColumn < 2) return [120, 120, 130];
    return colours[(row + column) % colours.length] ?? [255, 255, 255];
  });
}
