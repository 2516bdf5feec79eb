/*
 * Pairs document storage with an opener for the same platform, native or web, as `isNative`
 * decides.
 */
import { createDocumentFiles } from './document-files';
import { createDocumentFolder } from './document-folder';
import { nativeDocumentTransfer, webDocumentTransfer } from './document-transfer';
import { createNativeFileOpener, createWebFileOpener } from './file-opener';
import type { DocumentFiles, FileOpener } from './types';

/** The downloaded documents and their opener, over one documents folder. */
export function createDocuments(isNative: boolean): {
  documents: DocumentFiles;
  fileOpener: FileOpener;
} {
  // Shared, so the web opener reads from the folder the download chose; the native opener goes by
  // the document's `uri` instead.
  const folder = createDocumentFolder();
  return {
    documents: createDocumentFiles(folder, isNative ? nativeDocumentTransfer : webDocumentTransfer),
    fileOpener: isNative ? createNativeFileOpener() : createWebFileOpener(folder),
  };
}
