/**
 * What the warehouse does in the browser tests: its staff commands, run
 * against the service under test, and the photos its camera takes.
 */
import { expect } from './fixtures';
import { drawPng } from './png';
import { runStaff } from '../../server/src/staff/run.js';

/** A photo as the warehouse camera gives it: a brown box on a grey bench, as a PNG. */
export function parcelPng(width = 360, height = 270): Buffer {
  return drawPng(width, height, (x, y) => {
    const box = x > width * 0.22 && x < width * 0.78 && y > height * 0.2 && y < height * 0.82;
    const tape = box && Math.abs(x - width / 2) < 10;
    const shade = 1 - y / height / 4;
    if (tape) return [214, 196, 150];
    return box ? [176 * shade, 124 * shade, 72 * shade] : [205, 208, 212];
  });
}

/** A staff command as `npm run staff` runs it; it must succeed. */
export async function staff(args: string[]) {
  const result = await runStaff(args, { DATA_DIR: process.env.E2E_DATA_DIR! });
  expect(result.exitCode, JSON.stringify(result.output)).toBe(0);
  return result.output;
}
