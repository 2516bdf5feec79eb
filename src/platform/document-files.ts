/*
 * Keeps downloaded documents as files in one folder, addressed by bare name. Each operation first
 * awaits the folder's directory, so the folder has been made before the file system is asked for
 * anything in it. The bytes arrive through the `transfer` passed in, which leaves the rest
 * independent of how a download runs.
 */
import { Filesystem } from '@capacitor/filesystem';
import type { DocumentFolder } from './document-folder';
import type { DocumentDownload, DocumentFiles, StoredDocument } from './types';

/** Downloads into a file of the documents folder. */
export type DocumentTransfer = (
  url: string,
  target: { folder: DocumentFolder; name: string },
  headers: Record<string, string>,
  stallMs: number,
) => Promise<DocumentDownload>;

/** The documents folder over the file system, downloading by `transfer`. */
export function createDocumentFiles(
  folder: DocumentFolder,
  transfer: DocumentTransfer,
): DocumentFiles {
  const at = async (name: string) => ({
    directory: await folder.directory(),
    path: folder.path(name),
  });
  const stored = async (name: string): Promise<StoredDocument> => ({
    name,
    uri: (await Filesystem.getUri(await at(name))).uri,
  });
  const names = async () => {
    // The empty name is there only to await the folder, so a listing works before the first
    // download.
    const { directory } = await at('');
    const { files } = await Filesystem.readdir({ directory, path: folder.path('') });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  };
  const remove = async (name: string) => {
    try {
      await Filesystem.deleteFile(await at(name));
    } catch {
      // Not there: nothing to remove.
    }
  };
  return {
    async find(name) {
      try {
        await Filesystem.stat(await at(name));
      } catch {
        // Any failure of `stat` counts as not found, so callers get no rejection from it.
        return undefined;
      }
      return stored(name);
    },
    names,
    remove,
    async clear() {
      // `remove` swallows its failures, so one file that cannot be deleted does not stop the
      // others.
      for (const name of await names()) await remove(name);
    },
    async rename(from, to) {
      const source = await at(from);
      await Filesystem.rename({
        directory: source.directory,
        toDirectory: source.directory,
        from: source.path,
        to: folder.path(to),
      });
      return stored(to);
    },
    download: (url, name, headers, stallMs) => transfer(url, { folder, name }, headers, stallMs),
  };
}
