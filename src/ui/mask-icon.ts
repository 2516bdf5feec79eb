/**
 * The styles the set's icon element gives its pictures (strokes for the outline ones), which a
 * picture shown on its own lacks. Black: a mask takes only where a picture is drawn.
 */
const ICON_STYLES =
  '<style>.ionicon{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An icon of the set (its module's data URL) as a CSS image for a plain element's mask, drawn
 * in the element's text colour: a row's buttons then cost the first screen no icon element
 * each (a shadow tree, its styles and a watch for its visibility).
 */
export function maskIcon(icon: string): string {
  return `url("${icon.replace("class='ionicon'>", `class='ionicon'>${ICON_STYLES}`)}")`;
}
