import { createHash } from 'node:crypto';
import { encodePng } from './encode';
import { ellipse, Raster, type Rgb } from './raster';

/** Pixel size of a generated photo; SharePoint's large user photo is about this size. */
const PHOTO_SIZE = 96;

const PALETTE: readonly Rgb[] = [
  [0x00, 0x78, 0xd4],
  [0x8e, 0x44, 0xad],
  [0x16, 0xa0, 0x85],
  [0xd3, 0x54, 0x00],
  [0xc0, 0x39, 0x2b],
  [0x27, 0xae, 0x60],
  [0x2c, 0x3e, 0x50],
  [0xb7, 0x95, 0x0b],
];
const FIGURE_ON_COLOUR: Rgb = [0xf2, 0xf2, 0xf2];

/** A head-and-shoulders figure of `figure` on `background`. */
function figurePhoto(background: Rgb, figure: Rgb): Uint8Array {
  const raster = new Raster(PHOTO_SIZE, PHOTO_SIZE, background);
  const c = PHOTO_SIZE / 2;
  raster.paint(figure, ellipse(c, PHOTO_SIZE * 0.38, PHOTO_SIZE * 0.19, PHOTO_SIZE * 0.21));
  raster.paint(figure, ellipse(c, PHOTO_SIZE * 1.02, PHOTO_SIZE * 0.38, PHOTO_SIZE * 0.4));
  return encodePng(raster.width, raster.height, raster.pixels);
}

/** A demo person's photo: a light figure on a colour chosen by the seed (an e-mail, say). */
export function portraitPhoto(seed: string): Uint8Array {
  const index = createHash('sha1').update(seed).digest()[0]! % PALETTE.length;
  return figurePhoto(PALETTE[index]!, FIGURE_ON_COLOUR);
}

/** The grey head-and-shoulders picture that stands for a user without a photo. */
export function silhouettePhoto(): Uint8Array {
  return figurePhoto([0xea, 0xea, 0xea], [0xa6, 0xa6, 0xa6]);
}
