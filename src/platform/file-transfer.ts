import { Capacitor } from '@capacitor/core';
import { FileTransfer as NativeFileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64, fromBase64 } from '../utils/base64';
import { whenIdle } from '../utils/idle';
import type { FileTransfer } from './types';

/** On a device: the file-transfer service writes the file, shown through the web view's file address. */
export function createNativeFileTransfer(): FileTransfer {
  return {
    async download(url, path, headers) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path });
      await ensureFolder(path);
      const result = await NativeFileTransfer.downloadFile({ url, path: uri, headers });
      // Its size serves the cap only: a file that cannot be measured still shows.
      const { size } = await Filesystem.stat({ directory: Directory.Data, path }).catch(() => ({
        size: 0,
      }));
      return { address: Capacitor.convertFileSrc(result.path ?? uri), bytes: size };
    },
    async stored(path) {
      const found = await Filesystem.stat({ directory: Directory.Data, path }).catch(
        () => undefined,
      );
      return found && Capacitor.convertFileSrc(found.uri);
    },
    clear: removeFolder,
    remove: removeFile,
  };
}

/**
 * In a browser: the picture is shown at once through an object address of its bytes, and kept
 * in the web filesystem (IndexedDB) when the thread is idle, not in the frames of a list
 * scrolling through hundreds of photos, where its encoding and storing would hold them up.
 */
export function createWebFileTransfer(): FileTransfer {
  return {
    async download(url, path, headers) {
      const response = await fetch(url, { headers, credentials: 'include' });
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      const blob = await response.blob();
      keepWhenIdle(path, blob);
      return { address: URL.createObjectURL(blob), bytes: blob.size };
    },
    async stored(path) {
      const file = await Filesystem.readFile({ directory: Directory.Data, path }).catch(
        () => undefined,
      );
      if (file === undefined) return undefined;
      const { data } = file;
      const bytes = typeof data === 'string' ? new Uint8Array(fromBase64(data)) : data;
      return URL.createObjectURL(new Blob([bytes]));
    },
    // The files of the downloads before are written first: none of them comes after.
    clear: (folder) => filesKept().then(() => removeFolder(folder)),
    // After the file's own write, should it still wait for an idle thread.
    remove: (path) => (keeping = keeping.then(() => removeFile(path))),
  };
}

/** The files waiting to be kept, one written per idle period, in the order they came. */
let keeping = Promise.resolve();

function keepWhenIdle(path: string, blob: Blob): void {
  keeping = keeping
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    .then(() => keepFile(path, blob))
    // The picture shows from its bytes in memory meanwhile: a copy that cannot be kept changes
    // nothing shown.
    .catch(() => undefined);
}

/** Resolves once every file downloaded so far has been kept (or failed to be). */
export function filesKept(): Promise<void> {
  return keeping;
}

async function keepFile(path: string, blob: Blob): Promise<void> {
  // Downloads into a new folder at once would each make it, and all but one would fail.
  await folderOnce(path);
  await Filesystem.writeFile({
    directory: Directory.Data,
    path,
    data: await toBase64(blob),
    recursive: true,
  });
}

/** The folders made (or found there) in this run, each made once. */
const madeFolders = new Map<string, Promise<void>>();

function folderOnce(path: string): Promise<void> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  let made = madeFolders.get(folder);
  if (!made) madeFolders.set(folder, (made = ensureFolder(path)));
  return made;
}

async function removeFile(path: string): Promise<void> {
  await Filesystem.deleteFile({ directory: Directory.Data, path }).catch(() => undefined);
}

async function removeFolder(folder: string): Promise<void> {
  madeFolders.clear();
  try {
    await Filesystem.rmdir({ directory: Directory.Data, path: folder, recursive: true });
  } catch (failure) {
    const left = await Filesystem.stat({ directory: Directory.Data, path: folder }).catch(
      () => undefined,
    );
    if (left) throw failure;
  }
}

async function ensureFolder(path: string): Promise<void> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  if (!folder) return;
  try {
    await Filesystem.mkdir({ directory: Directory.Data, path: folder, recursive: true });
  } catch {
    // It exists already.
  }
}

export async function toBase64(blob: Blob): Promise<string> {
  return base64(new Uint8Array(await blob.arrayBuffer()));
}
