import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import type { DocumentFolder } from './document-folder';
import { fromBase64 } from '../utils/base64';
import type { FileOpener } from './types';

/** On a device: the system's viewer for the type, by the address the file system gave. */
export function createNativeFileOpener(): FileOpener {
  return {
    open: (document, mimeType) =>
      NativeFileOpener.open({ filePath: document.uri, contentType: mimeType }),
  };
}

/**
 * In a browser there is no viewer to hand a file to: the document is saved through the browser's
 * own download, under its device name. Nothing of it is shown inside the app, so a document that
 * is an HTML page never runs in the app's origin.
 */
export function createWebFileOpener(folder: DocumentFolder): FileOpener {
  return {
    async open(document, mimeType) {
      const { data } = await Filesystem.readFile({
        directory: await folder.directory(),
        path: folder.path(document.name),
      });
      const blob =
        typeof data === 'string'
          ? new Blob([fromBase64(data) as BlobPart], { type: mimeType })
          : new Blob([data], { type: mimeType });
      const link = Object.assign(window.document.createElement('a'), {
        href: URL.createObjectURL(blob),
        download: document.name,
      });
      link.click();
      // The browser has taken the bytes once the click is handled.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
  };
}
