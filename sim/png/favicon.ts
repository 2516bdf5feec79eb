import { encodePng } from './encode';
import { drawCentredText } from './font';
import { Raster } from './raster';

const SIZE = 32;

/** The demo's site icon: a white K on blue, as one PNG image in an ICO file. */
export function faviconIco(): Uint8Array {
  const raster = new Raster(SIZE, SIZE, [0x00, 0x78, 0xd4]);
  drawCentredText(raster, 'K', [0xff, 0xff, 0xff], 3);
  const png = encodePng(SIZE, SIZE, raster.pixels);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // with one image
  header.set([SIZE, SIZE, 0, 0], 6); // width, height, no palette, reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(24, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the image starts
  return Buffer.concat([header, png]);
}
