import type { DocumentFiles, FileOpener, StoredDocument } from '../../platform/types';
import { downloadProblem } from './download-check';
import { documentPrefix, getLocalName, type NamedDocument } from './local-name';
import { mimeTypeOf } from './mime-type';

/** A transfer that receives nothing for this long has ended. */
export const STALL_MS = 30_000;

/** Why a document could not be fetched: the cause is for the log, the notice is fixed. */
export class DownloadFailure extends Error {
  override name = 'DownloadFailure';
}

const temporaryName = (localName: string): string => `${localName}.part`;

/**
 * Downloads the document under a temporary name and keeps it under `localName` only when it
 * passes the download check; whatever else arrived is deleted.
 */
async function download(
  documents: DocumentFiles,
  localName: string,
  url: string,
  headers: Record<string, string>,
): Promise<StoredDocument> {
  const temporary = temporaryName(localName);
  let problem: string | undefined;
  try {
    await documents.remove(temporary);
    const arrived = await documents.download(url, temporary, headers, STALL_MS);
    problem = downloadProblem({ succeeded: true, ...arrived }, localName);
  } catch (failure) {
    problem = `the transfer failed: ${String(failure)}`;
  }
  if (problem !== undefined) {
    await documents.remove(temporary);
    throw new DownloadFailure(problem);
  }
  return documents.rename(temporary, localName);
}

/** Deletes the copies of earlier versions of the document; the current one stays. */
async function removeSuperseded(
  documents: DocumentFiles,
  doc: NamedDocument,
  localName: string,
): Promise<void> {
  const prefix = documentPrefix(doc);
  for (const name of await documents.names()) {
    if (name.startsWith(prefix) && name !== localName) await documents.remove(name);
  }
}

/** Where the document's bytes come from. */
export interface DocumentSource {
  url: string;
  headers: Record<string, string>;
}

/**
 * The device copy of the document: the one on the device when its version is there, otherwise a
 * fresh download, after which the copies of earlier versions go. Fails with `DownloadFailure`.
 */
export async function deviceCopy(
  documents: DocumentFiles,
  doc: NamedDocument,
  source: () => Promise<DocumentSource>,
  log: (what: string, failure: unknown) => void,
): Promise<StoredDocument> {
  const localName = getLocalName(doc);
  const present = await documents.find(localName);
  if (present) return present;
  const { url, headers } = await source();
  const copy = await download(documents, localName, url, headers);
  // An old copy left behind only takes room; the new one opens all the same.
  await removeSuperseded(documents, doc, localName).catch((failure) =>
    log('An earlier version could not be deleted', failure),
  );
  return copy;
}

/** Hands the copy to the device's viewer; a copy the viewer fails on is deleted, so it comes anew. */
export async function openCopy(
  documents: DocumentFiles,
  opener: FileOpener,
  copy: StoredDocument,
): Promise<void> {
  try {
    await opener.open(copy, await mimeTypeOf(copy.name));
  } catch (failure) {
    await documents.remove(copy.name);
    throw failure;
  }
}
