/**
 * Holds an image as a flat array of RGB bytes and fills shapes given as point tests. The pixel at
 * column x, row y starts at byte (y * width + x) * 3, and a later paint overwrites an earlier one.
 */
export type Rgb = readonly [number, number, number];

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.paint(background, () => true);
  }

  /** Sets every pixel whose centre the shape contains. */
  paint(colour: Rgb, contains: (x: number, y: number) => boolean): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (contains(x + 0.5, y + 0.5)) this.pixels.set(colour, (y * this.width + x) * 3);
      }
    }
  }
}

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number) =>
  (x: number, y: number): boolean =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
