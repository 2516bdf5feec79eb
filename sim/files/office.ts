/*
 * Builds minimal Word and Excel files in memory as Office Open XML packages. Each builder turns
 * its input into XML strings, adds the content-type and relationship parts that let a reader find
 * the main part, and hands all of them to `zip`, which returns the bytes. Caller text goes through
 * `xmlEscape` before it enters the markup.
 */
import { xmlEscape } from '../util/xml';
import { zip } from './zip';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const PACKAGE_RELS =
  'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';
/**
 * Ends in a slash because each use appends the rest of its namespace directly.
 */
const MAIN_NS = 'http://schemas.openxmlformats.org/';

/**
 * Declares the type of one main part; `part` has no leading slash, since the template adds it.
 * Further parts need an `Override` of their own, which `xlsx` splices in before `</Types>`.
 */
function contentTypes(part: string, type: string): string {
  return (
    `${XML_HEAD}<Types xmlns="${MAIN_NS}package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/${part}" ContentType="${type}"/></Types>`
  );
}

/**
 * Values go into the attributes unescaped, so pass only fixed, XML-safe text.
 */
function relationships(entries: readonly (readonly [id: string, type: string, target: string])[]) {
  const items = entries
    .map(([id, type, target]) => `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`)
    .join('');
  return `${XML_HEAD}<Relationships xmlns="${MAIN_NS}package/2006/relationships">${items}</Relationships>`;
}

/** The smallest word-processing document Word opens: one paragraph per line of `lines`. */
export function docx(lines: readonly string[]): Uint8Array {
  // An empty `lines` gives an empty body, and an empty string an empty paragraph.
  const paragraphs = lines.map((line) => `<w:p><w:r><w:t>${xmlEscape(line)}</w:t></w:r></w:p>`);
  return zip([
    {
      name: '[Content_Types].xml',
      content: contentTypes(
        'word/document.xml',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      ),
    },
    { name: '_rels/.rels', content: relationships([['rId1', PACKAGE_RELS, 'word/document.xml']]) },
    {
      name: 'word/document.xml',
      content:
        `${XML_HEAD}<w:document xmlns:w="${MAIN_NS}wordprocessingml/2006/main">` +
        `<w:body>${paragraphs.join('')}</w:body></w:document>`,
    },
  ]);
}

/** The smallest workbook Excel opens: one sheet, `rows` of inline text cells. */
export function xlsx(rows: readonly (readonly string[])[]): Uint8Array {
  // One letter only, so `index` must stay within 0 to 25 (A to Z).
  const column = (index: number) => String.fromCharCode(65 + index);
  // References count from 1: row index 0, cell index 1 becomes `B1`.
  const sheetRows = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">` +
        cells
          .map(
            (text, c) =>
              `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${xmlEscape(text)}</t></is></c>`,
          )
          .join('') +
        '</row>',
    )
    .join('');
  const sheetNs = `${MAIN_NS}spreadsheetml/2006/main`;
  const relNs = `${MAIN_NS}officeDocument/2006/relationships`;
  // `rId1` in the workbook must match the id in `workbook.xml.rels`, whose target resolves
  // relative to `xl/`, giving `xl/worksheets/sheet1.xml`.
  return zip([
    {
      name: '[Content_Types].xml',
      content: contentTypes(
        'xl/workbook.xml',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
      ).replace(
        '</Types>',
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      ),
    },
    { name: '_rels/.rels', content: relationships([['rId1', PACKAGE_RELS, 'xl/workbook.xml']]) },
    {
      name: 'xl/workbook.xml',
      content:
        `${XML_HEAD}<workbook xmlns="${sheetNs}" xmlns:r="${relNs}">` +
        '<sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      content: relationships([['rId1', `${relNs}/worksheet`, 'worksheets/sheet1.xml']]),
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      content: `${XML_HEAD}<worksheet xmlns="${sheetNs}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  ]);
}
