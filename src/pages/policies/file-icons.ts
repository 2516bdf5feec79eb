import {
  archiveOutline,
  documentOutline,
  documentTextOutline,
  easelOutline,
  gridOutline,
  imageOutline,
} from 'ionicons/icons';

/** A row's file-type icon: the picture and the colour office suites give the type. */
export interface FileIcon {
  icon: string;
  color: string;
}

const WORD = { icon: documentTextOutline, color: '#2b579a' };
const SHEET = { icon: gridOutline, color: '#217346' };
const SLIDES = { icon: easelOutline, color: '#d24726' };
const PDF = { icon: documentOutline, color: '#d93025' };
const PICTURE = { icon: imageOutline, color: '#7b5ea7' };
const ARCHIVE = { icon: archiveOutline, color: '#8a6d3b' };
const OTHER = { icon: documentOutline, color: '#5f6b7a' };

const BY_TYPE: Readonly<Record<string, FileIcon>> = {
  doc: WORD,
  docx: WORD,
  rtf: WORD,
  odt: WORD,
  txt: WORD,
  xls: SHEET,
  xlsx: SHEET,
  csv: SHEET,
  ods: SHEET,
  ppt: SLIDES,
  pptx: SLIDES,
  odp: SLIDES,
  pdf: PDF,
  png: PICTURE,
  jpg: PICTURE,
  jpeg: PICTURE,
  gif: PICTURE,
  zip: ARCHIVE,
  rar: ARCHIVE,
  '7z': ARCHIVE,
};

/** The icon of a row by its `icon` field, the file type without the dot. */
export const fileIcon = (icon: string | null | undefined): FileIcon =>
  BY_TYPE[(icon ?? '').toLowerCase()] ?? OTHER;
