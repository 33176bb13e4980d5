/*
 * Checks the PNG encoder by reading its output back, then the raster's edge blending and the list
 * of picture names. The reader borrows `crc32` from the code it tests, so a separate case pins
 * that function to a fixed value.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precachedPictures } from '../src/theme/theme_assets';
import { circle, crc32, encodePng, hex, pictures, Raster, roundRect } from './make_images';

// A reader for exactly what the encoder writes: one IDAT run, 8-bit RGBA, no interlacing.
function decodePng(png: Buffer) {
  // Skips the signature, which the round-trip test compares itself.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const chunks: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the chunk's type and data, not its length field.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    chunks.push(type);
    // Length, type and checksum take 4 bytes each around the data.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Neighbours come from pixels already restored, so rows must go top down and bytes left to
      // right; beyond the edge they count as 0.
      const left = i >= 4 ? pixels[y * stride + i - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const upLeft = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4]! : 0;
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter!]!;
      // Undoes the encoder's wrap at 256: 10 predicted as 250 is stored as 16, and 16 + 250 = 266
      // gives 10 again.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predictor) & 0xff;
    }
  }
  return { width, height, pixels, chunks };
}

describe('encodePng', () => {
  it('uses the PNG checksum', () => {
    expect(crc32(Buffer.from('IEND', 'ascii'))).toBe(0xae426082);
  });

  it('writes pixels that read back unchanged', () => {
    const raster = new Raster(23, 17)
      .fill(hex('#e5e8fd'))
      .fill(hex('#8236fa', 0.5), circle(8, 8, 6))
      .fill(hex('#30ad85'), roundRect(10, 4, 22, 16, 3));
    const rgba = raster.toRgba8();
    const png = encodePng(rgba, raster.width, raster.height);
    const read = decodePng(png);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(read.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([read.width, read.height]).toEqual([23, 17]);
    expect(read.pixels).toEqual(rgba);
  });
});

describe('Raster', () => {
  it('anti-aliases edges and leaves the outside clear', () => {
    const pixels = new Raster(10, 1).fill(hex('#ffffff'), roundRect(0, 0, 4.5, 1, 0)).toRgba8();
    // Alpha of pixels 0, 4 and 5: the edge at 4.5 crosses the centre of pixel 4, so coverage is
    // 0.5 and 127.5 rounds to 128.
    expect([pixels[3], pixels[4 * 4 + 3], pixels[5 * 4 + 3]]).toEqual([255, 128, 0]);
  });
});

describe('pictures', () => {
  it('draws every precached picture and the dark background', () => {
    // Only the names are read; no picture is drawn here.
    const files = Object.keys(pictures()).map((file) => `assets/images/${file}`);
    expect(files).toEqual(
      expect.arrayContaining([...precachedPictures, 'assets/images/background_dark.png']),
    );
  });
});
