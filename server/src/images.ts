/*
 * Recognises uploaded images by their content and draws small PNG badges without an image library.
 * Detection compares leading bytes only, so a match does not prove that the rest of the file
 * decodes. Drawing fills raw RGBA rows, compresses them with zlib and wraps the result in PNG
 * chunks, each closed by a checksum from a table built once at load.
 */
import zlib from 'node:zlib';

export type ImageType = { ext: 'png' | 'jpg' | 'gif' | 'webp'; mime: string };

/** The image type of a file by its first bytes, or null for anything that is not PNG, JPEG, GIF or WebP. */
export function sniffImage(buf: Buffer): ImageType | null {
  // The length test comes first so that a buffer shorter than the signature is simply no match.
  const starts = (bytes: number[], at = 0) =>
    buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  const head = buf.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  // RIFF is a container shared with other formats such as WAV, so the format name at bytes 8 to 11
  // must match too; bytes 4 to 7 hold a size and are skipped.
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

export const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

// A tiny PNG painter for the built-in pictures (shop logos, avatars, brand marks): a filled
// circle in one colour with a lighter ring, on a transparent square.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit results; `>>> 0` makes the entry unsigned.
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The result must be unsigned as well, because `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, whereas the length written before them counts the
  // data alone.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function badgePng(hex: string, size = 96): Buffer {
  // Expects "#rrggbb": the pairs start at 1, 3 and 5, after the hash sign, so "#ff8000" gives 255,
  // 128, 0.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const rows: Buffer[] = [];
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    // PNG puts a filter byte before each row. It stays 0 (no filter), as do the pixels not painted
    // below, which are therefore transparent.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Distance from the centre as a share of half the side. At size 96 the centre is 47.5, the
      // disc reaches about 37 pixels out and the ring about 46, so the corners stay clear.
      const d = Math.hypot(x - c, y - c) / (size / 2);
      const o = 1 + x * 4;
      if (d <= 0.78) row.set([r, g, b, 255], o);
      else if (d <= 0.95) row.set([(r + 255) >> 1, (g + 255) >> 1, (b + 255) >> 1, 255], o);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), then default compression, filtering and no
  // interlacing; this must agree with the four bytes per pixel written above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
