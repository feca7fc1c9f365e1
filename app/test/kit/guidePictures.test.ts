/**
 * The guide pictures' sizes the app lays out before they arrive are those of
 * the pictures the service ships (drawn again by the media script, they may
 * change size).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GUIDE_PICTURE_SIZES } from '../../src/kit/content';

const shipped = resolve(import.meta.dirname, '../../../server/media-defaults/Public/images/articles');

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the guide pictures', () => {
  it('are every picture the service ships, each at its own size', () => {
    const files = readdirSync(shipped).filter((f) => f.endsWith('.png'));
    expect(Object.keys(GUIDE_PICTURE_SIZES).sort()).toEqual(files.sort());
    for (const file of files)
      expect(GUIDE_PICTURE_SIZES[file as keyof typeof GUIDE_PICTURE_SIZES], file).toEqual(pngSize(join(shipped, file)));
  });
});
