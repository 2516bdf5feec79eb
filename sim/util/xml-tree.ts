import { readXmlText } from './xml';

/** An element of a parsed document: its local name (without prefix), attributes, children and text. */
export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, resolved, children's text left out. */
  text: string;
}

const PIECE =
  /<\/([\w.:-]+)\s*>|<([\w.:-]+)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/y;
const ATTRIBUTE = /([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

const localName = (name: string): string => name.slice(name.indexOf(':') + 1);

function attributesOf(text: string): Record<string, string> | undefined {
  const attributes: Record<string, string> = {};
  for (const m of text.matchAll(ATTRIBUTE)) {
    const value = readXmlText(m[2] ?? m[3] ?? '');
    if (value === undefined) return undefined;
    attributes[m[1]!] = value;
  }
  return attributes;
}

/**
 * A small reader for the documents clients post: elements, attributes and text, an optional XML
 * declaration; no comments, CDATA or DTD. Undefined when the text is not one well-formed element.
 */
export function parseXml(xml: string): XmlElement | undefined {
  const body = xml.replace(/^\uFEFF?\s*(<\?xml[^?]*\?>)?/, '');
  const stack: { element: XmlElement; tag: string }[] = [];
  let root: XmlElement | undefined;
  PIECE.lastIndex = 0;
  while (PIECE.lastIndex < body.length) {
    const m = PIECE.exec(body);
    if (!m) return undefined;
    const [, closing, opening, attributeText, selfClosing, text] = m;
    const parent = stack[stack.length - 1];
    if (text !== undefined) {
      const resolved = readXmlText(text);
      if (resolved === undefined || (!parent && text.trim() !== '')) return undefined;
      if (parent) parent.element.text += resolved;
    } else if (closing !== undefined) {
      if (parent?.tag !== closing) return undefined;
      stack.pop();
    } else {
      const attributes = attributesOf(attributeText ?? '');
      if (!attributes || (root && !parent)) return undefined;
      const element: XmlElement = { name: localName(opening!), attributes, children: [], text: '' };
      if (parent) parent.element.children.push(element);
      else root = element;
      if (!selfClosing) stack.push({ element, tag: opening! });
    }
  }
  return stack.length === 0 ? root : undefined;
}
