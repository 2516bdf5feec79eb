/** Elements whose text is no part of what the idea says. */
const UNREAD = new Set(['STYLE', 'SCRIPT', 'TEMPLATE', 'NOSCRIPT']);

/** Elements that stand on lines of their own. */
const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);

interface Reading {
  text: string;
  /** Line breaks owed before the next text; dropped at the start and at the end. */
  breaks: number;
  /** Whether any text node held anything. */
  any: boolean;
}

function read(node: Node, reading: Reading): void {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = (node as Text).data;
    if (text === '') return;
    if (reading.any) reading.text += '\n'.repeat(reading.breaks);
    reading.breaks = 0;
    reading.text += text;
    reading.any = true;
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE || UNREAD.has(node.nodeName)) return;
  if (node.nodeName === 'BR') {
    reading.breaks += 1;
    return;
  }
  const block = BLOCKS.has(node.nodeName);
  if (block) reading.breaks = Math.max(reading.breaks, 1);
  node.childNodes.forEach((child) => read(child, reading));
  if (block) reading.breaks = Math.max(reading.breaks, 1);
}

/**
 * The plain text of an idea's rich-text body, with a line break at each `<br>` and between
 * blocks, so paragraphs and list entries stay apart; `empty` when the body holds no text. The
 * body is read in an inert document: nothing in it runs or loads.
 */
export function getParsedBody(body: string | null | undefined, empty: string): string {
  const template = new DOMParser().parseFromString('', 'text/html').createElement('template');
  template.innerHTML = body ?? '';
  const reading: Reading = { text: '', breaks: 0, any: false };
  template.content.childNodes.forEach((node) => read(node, reading));
  return reading.any ? reading.text : empty;
}
