import { docx, xlsx } from '../files/office';
import { pdf } from '../files/pdf';
import type { ListItem, SiteFile, SpList } from '../model/types';
import { stableGuid } from '../util/ids';
import { isoSeconds } from '../util/time';
import { hoursAgo, userIdOf, type DemoSite } from './demo-site';

/** The content types download.aspx answers a document with, by extension. */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  '': 'application/octet-stream',
};

interface PolicyDocument {
  /** The path below the library, `HR/Policy.docx` for one in a folder. */
  path: string;
  title: string;
}

const NAMED_DOCUMENTS: readonly PolicyDocument[] = [
  { path: 'Положение о командировках.docx', title: 'Командировки' },
  { path: 'Правила внутреннего трудового распорядка.pdf', title: 'Трудовой распорядок' },
  { path: 'Кодекс деловой этики.docx', title: 'Этика' },
  { path: 'График отпусков 2026.xlsx', title: 'Отпуска 2026' },
  { path: 'Щит и меч защиты данных.pdf', title: 'Защита данных' },
  { path: 'Памятка новому сотруднику', title: 'Памятка' },
  { path: 'Інструкція з охорони праці.docx', title: 'Охорона праці' },
  { path: 'Положення про їдальню.docx', title: 'Їдальня' },
  { path: 'Політика конфіденційності.pdf', title: 'Конфіденційність' },
  { path: 'Розклад чергувань.xlsx', title: 'Чергування' },
  { path: 'Anti-corruption policy.pdf', title: 'Anti-corruption' },
  { path: 'Business card order form.xlsx', title: 'Business cards' },
  { path: 'Code of Conduct.pdf', title: 'Code of Conduct' },
  { path: 'Data retention policy.docx', title: 'Data retention' },
  { path: 'Fire safety rules.pdf', title: 'Fire safety' },
  { path: 'Holiday calendar.xlsx', title: 'Holidays' },
  { path: 'Travel Policy.docx', title: 'Travel' },
  { path: 'Expense report template.xlsx', title: 'Expenses' },
  { path: 'IT security policy.pdf', title: 'IT security' },
  { path: 'Remote work guidelines.docx', title: 'Remote work' },
  { path: 'R&D #1+travel.docx', title: 'R&D travel' },
  { path: 'Discount 100% guide.pdf', title: 'Discounts' },
  { path: 'HR/Policy.docx', title: 'HR policy' },
  { path: 'IT/Policy.docx', title: 'IT policy' },
];

/** The orders of the year, numbered, so that the library runs to many pages. */
function orders(): PolicyDocument[] {
  const number = (n: number) => String(n).padStart(3, '0');
  return Array.from({ length: 90 }, (_, i) => {
    const n = number(i + 1);
    switch (i % 3) {
      case 0:
        return { path: `Приказ №${n} по персоналу.pdf`, title: `Приказ ${n}` };
      case 1:
        return { path: `Наказ №${n} з кадрових питань.docx`, title: `Наказ ${n}` };
      default:
        return { path: `Staff order ${n}.pdf`, title: `Order ${n}` };
    }
  });
}

const extensionOf = (name: string): string =>
  name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';

/**
 * Small real files of each type, telling their path and version apart; the PDF fonts have no
 * Cyrillic letters, hence the Latin text there.
 */
export function documentBytes(path: string, version: number): Uint8Array {
  const lines = [path, `Version ${version}`, 'Approved by the board of directors.'];
  switch (extensionOf(path)) {
    case 'docx':
      return docx(lines);
    case 'xlsx':
      return xlsx([
        ['Document', path],
        ['Version', String(version)],
      ]);
    case 'pdf':
      return pdf([
        `Policy document ${path.replace(/[^\x20-\x7e]/g, '_')}, version ${version}`,
        'Approved by the board of directors.',
      ]);
    default:
      return new TextEncoder().encode(`${lines.join('\n')}\n`);
  }
}

/** A document's file in the site's files, where download.aspx finds it by `FileRef`. */
export function documentFile(path: string, version: number): SiteFile {
  return {
    contentType: DOCUMENT_TYPES[extensionOf(path)] ?? 'application/octet-stream',
    // Made on first download: building every document at each reset would slow every test.
    get content() {
      return documentBytes(path, version);
    },
  };
}

function folderItem(demo: DemoSite, library: SpList, root: string, name: string, id: number) {
  const author = userIdOf(demo, 'anna.ivanova');
  return {
    ID: id,
    ContentTypeId: '0x0120',
    Title: null,
    FileLeafRef: name,
    FileRef: `${root}/${name}`,
    UniqueId: stableGuid(`${library.id}/${name}/`),
    // Folders have no file type, which is how a query leaves them out.
    File_x0020_Type: null,
    Created: isoSeconds(hoursAgo(demo, 24 * 400)),
    Modified: isoSeconds(hoursAgo(demo, 24 * 400)),
    Author: author,
    Editor: author,
    owshiddenversion: 1,
  } satisfies ListItem;
}

/**
 * Fills the policy library: documents with Russian, Ukrainian and English names, of every type
 * the product's libraries hold, one without extension, two folders with a file of the same name
 * (the first of them last on the first page of ten), and enough numbered orders for many pages.
 * Each document's bytes go into the site's files.
 */
export function fillPolicies(demo: DemoSite, library: SpList): void {
  const root = `${demo.site.url}/${library.title}`;
  const authors = ['anna.ivanova', 'taras.shevchuk', 'john.smith'].map((a) => userIdOf(demo, a));
  let id = 0;
  for (const folder of ['HR', 'IT'])
    library.items.push(folderItem(demo, library, root, folder, ++id));
  [...NAMED_DOCUMENTS, ...orders()].forEach((document, index) => {
    const name = document.path.slice(document.path.lastIndexOf('/') + 1);
    const fileRef = `${root}/${document.path}`;
    const author = authors[index % authors.length]!;
    const created = hoursAgo(demo, 24 * (300 - index * 2) + index);
    library.items.push({
      ID: ++id,
      ContentTypeId: library.contentTypes[0]!.id,
      Title: document.title,
      FileLeafRef: name,
      FileRef: fileRef,
      UniqueId: stableGuid(`${library.id}/${document.path}`),
      // Guess: a file without extension has an empty file type rather than none, so that it is
      // listed beside the others.
      File_x0020_Type: extensionOf(name),
      Created: isoSeconds(created),
      Modified: isoSeconds(created),
      Author: author,
      Editor: author,
      owshiddenversion: 1,
    });
    demo.site.files.set(fileRef.toLowerCase(), documentFile(document.path, 1));
  });
}
