/**
 * An icon of the set's single files (`ionicons-svg/<name>.svg?raw`, see vite.config.ts) in the
 * form of the set's own module: a text data URL, which the icon element reads without a fetch.
 */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
