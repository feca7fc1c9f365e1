/**
 * What the warehouse does in the browser tests: its staff commands, run
 * against the service under test, and the photos its camera takes.
 */
import { expect } from './fixtures';
import { deflateSync } from 'node:zlib';
import { runStaff } from '../../server/src/staff/run.js';

/** A photo as the warehouse camera gives it: a brown box on a grey bench, as a PNG. */
export function parcelPng(width = 360, height = 270): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc32 = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const box = x > width * 0.22 && x < width * 0.78 && y > height * 0.2 && y < height * 0.82;
      const tape = box && Math.abs(x - width / 2) < 10;
      const shade = 1 - y / height / 4;
      const [r, g, b] = tape ? [214, 196, 150] : box ? [176 * shade, 124 * shade, 72 * shade] : [205, 208, 212];
      rows.set([r, g, b].map(Math.round), y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A staff command as `npm run staff` runs it; it must succeed. */
export async function staff(args: string[]) {
  const result = await runStaff(args, { DATA_DIR: process.env.E2E_DATA_DIR! });
  expect(result.exitCode, JSON.stringify(result.output)).toBe(0);
  return result.output;
}
