import { describe, expect, it } from 'vitest';
import { scaledSize } from './image_compressor';

describe('scaledSize', () => {
  it.each([
    [2560, 1440, 1920, 1080],
    [3000, 2000, 1920, 1280],
    [4000, 3000, 1920, 1440],
    // too flat or too tall to shrink without a side dropping below its bound
    [2400, 800, 2400, 800],
    [1080, 2400, 1080, 2400],
    // never enlarged
    [800, 600, 800, 600],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height, 1920, 1080)).toEqual({ width: w, height: h });
  });
});
