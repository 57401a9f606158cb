import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// A placeholder picture for any record: a square in a colour of its own with a lighter centre,
// so that lists show different pictures for different records.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export function makePng(size: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const light = rgb.map((v) => Math.round(v + (255 - v) * 0.55));
  const rows = Buffer.alloc((size * 3 + 1) * size);
  const inner = Math.floor(size / 4);
  for (let y = 0; y < size; y++) {
    const rowStart = y * (size * 3 + 1);
    rows[rowStart] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const centre = x >= inner && x < size - inner && y >= inner && y < size - inner;
      const colour = centre ? light : rgb;
      rows.set(colour as number[], rowStart + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const cache = new Map<string, Buffer>();

/** The placeholder of one record: the same record always gets the same picture. */
export function placeholderPicture(model: string, field: string, id: string): Buffer {
  const digest = createHash('sha256').update(`${model}\u0000${id}`).digest();
  // Keep colours mid-dark so the lighter centre shows.
  const rgb: [number, number, number] = [40 + (digest[0]! % 150), 40 + (digest[1]! % 150), 40 + (digest[2]! % 150)];
  const size = field.endsWith('_small') ? 32 : 64;
  const key = `${rgb.join(',')}/${size}`;
  let png = cache.get(key);
  if (!png) {
    png = makePng(size, rgb);
    if (cache.size < 512) cache.set(key, png);
  }
  return png;
}
