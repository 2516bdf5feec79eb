/*
 * Turns a seed string into a landscape PNG. The seed's hash supplies a fixed sequence of
 * fractions, and sky, sun, hills and boxes are all taken from that one sequence, so the order of
 * the draws is part of the picture. Shapes are painted back to front onto one raster, which is
 * then encoded.
 */
import { createHash } from 'node:crypto';
import { encodePng } from './encode';
import { ellipse, Raster, type Rgb } from './raster';

/** The size of a publishing picture: landscape, 16:9. */
const PICTURE_WIDTH = 800;
const PICTURE_HEIGHT = 450;

const SKIES: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0x1e, 0x3c, 0x72],
    [0x2a, 0x52, 0x98],
  ],
  [
    [0xff, 0x7e, 0x5f],
    [0xfe, 0xb4, 0x7b],
  ],
  [
    [0x13, 0x54, 0x7a],
    [0x80, 0xd0, 0xc7],
  ],
  [
    [0x42, 0x27, 0x5a],
    [0x73, 0x4b, 0x6d],
  ],
  [
    [0x0f, 0x20, 0x27],
    [0x2c, 0x53, 0x64],
  ],
  [
    [0x56, 0xab, 0x2f],
    [0xa8, 0xe0, 0x63],
  ],
];

/** Numbers in [0, 1) drawn from the seed, the same for the same seed. */
function randomFrom(seed: string): () => number {
  const bytes = createHash('sha256').update(seed).digest();
  let at = 0;
  // A byte over 256 stays below 1, so an index built from it stays in range: 255 / 256 * 6 skies
  // floors to 5. The hash has 32 bytes and a picture draws 17 numbers; a 33rd draw would start
  // over.
  return () => bytes[at++ % bytes.length]! / 256;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

function diagonalGradient(raster: Raster, from: Rgb, to: Rgb): void {
  const span = raster.width + raster.height;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      raster.pixels.set(mix(from, to, (x + y) / span), (y * raster.width + x) * 3);
    }
  }
}

/** A landscape picture: a gradient sky, a sun or moon, rolling hills and a few boxes. */
function drawPicture(seed: string): Uint8Array {
  const random = randomFrom(seed);
  const [from, to] = SKIES[Math.floor(random() * SKIES.length)]!;
  const raster = new Raster(PICTURE_WIDTH, PICTURE_HEIGHT, from);
  diagonalGradient(raster, from, to);
  const white: Rgb = [0xff, 0xff, 0xff];
  const w = PICTURE_WIDTH;
  const h = PICTURE_HEIGHT;
  raster.paint(mix(to, white, 0.75), ellipse(w * (0.15 + random() * 0.7), h * 0.28, 46, 46));
  for (let hill = 0; hill < 3; hill++) {
    // The shades darken by 25, 43 and 61 percent while the hill tops sink from 0.63 to 0.71 and
    // 0.79 of the height, so a later hill does not cover an earlier one's summit.
    const shade = mix(from, [0, 0, 0], 0.25 + hill * 0.18);
    raster.paint(
      shade,
      ellipse(w * random(), h * (1.05 + hill * 0.08), w * (0.35 + random() * 0.3), h * 0.42),
    );
  }
  for (let box = 0; box < 3; box++) {
    const x0 = w * (0.1 + random() * 0.75);
    const y0 = h * (0.55 + random() * 0.2);
    const size = 30 + random() * 50;
    raster.paint(
      mix(to, white, 0.4),
      (x, y) => x >= x0 && x < x0 + size && y >= y0 && y < y0 + size * 0.7,
    );
  }
  return encodePng(raster.width, raster.height, raster.pixels);
}

/**
 * Callers with the same seed share one array, so they must not write to it.
 */
const drawn = new Map<string, Uint8Array>();

/** The picture for a seed (a file name, say), drawn once and then kept. */
export function landscapePicture(seed: string): Uint8Array {
  let picture = drawn.get(seed);
  if (!picture) {
    picture = drawPicture(seed);
    drawn.set(seed, picture);
  }
  return picture;
}
