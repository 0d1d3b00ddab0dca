import { describe, expect, it } from 'vitest';
import { largeCataloguePicture } from '../api/catalogue_store';
import { picture, pictureBytes } from './pictures';

/** Width, height and EXIF orientation as a decoder reads them from the JPEG's markers. */
function readJpeg(bytes: Buffer): { width: number; height: number; orientation: number | undefined } {
  let orientation: number | undefined;
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.toString('binary', at + 4, at + 10) === 'Exif\0\0') {
      // one big-endian entry: tag 0x0112 at the start of the first directory
      const entry = at + 10 + 8 + 2;
      if (bytes.readUInt16BE(entry) === 0x0112) orientation = bytes.readUInt16BE(entry + 8);
    }
    if (marker === 0xc0) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), orientation };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('demo pictures', () => {
  it.each([
    ['tests/paysage.jpg', 96, 64, undefined],
    ['tests/tourne.jpg', 96, 64, 6],
  ])('%s is drawn at its declared size with its orientation', (path, width, height, orientation) => {
    const bytes = pictureBytes(picture(path, width, height, orientation))!;
    expect(readJpeg(bytes)).toEqual({ width, height, orientation });
  });

  it('the large catalogue gives photos, one in ten 4000 × 3000 turned, shared between addresses', () => {
    const first = largeCataloguePicture(0);
    expect(readJpeg(pictureBytes(first)!)).toEqual({ width: 1600, height: 1200, orientation: undefined });
    expect(readJpeg(pictureBytes(largeCataloguePicture(9))!)).toEqual({
      width: 4000,
      height: 3000,
      orientation: 6,
    });
    // another address, the same drawing: the same bytes, drawn once
    const again = largeCataloguePicture(40);
    expect(again).not.toBe(first);
    expect(pictureBytes(again)).toBe(pictureBytes(first));
  });

  it('an address never declared has no bytes', () => {
    expect(pictureBytes('/images/jamais/declaree.jpg')).toBeUndefined();
  });
});
