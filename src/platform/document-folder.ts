import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's own folder of downloaded documents, in its private storage: on Android in the app's
 * files (no other app reads them, and they go with an uninstall), on iOS in the library folder
 * that no backup carries. Backups leave it out on both (the native projects' rules).
 */
const SUB_FOLDER = 'policies';
const DIRECTORY = Directory.LibraryNoCloud;

/** Where the documents live: a folder of the device and the path of a file inside it. */
export interface DocumentFolder {
  directory(): Promise<Directory>;
  path(name: string): string;
}

async function make(): Promise<void> {
  try {
    await Filesystem.mkdir({ directory: DIRECTORY, path: SUB_FOLDER, recursive: true });
  } catch {
    // It exists already; mkdir refuses an existing folder on some platforms.
  }
}

/** The folder, made once for the run. */
export function createDocumentFolder(): DocumentFolder {
  let made: Promise<void> | undefined;
  return {
    directory: async () => {
      await (made ??= make());
      return DIRECTORY;
    },
    path: (name) => `${SUB_FOLDER}/${name}`,
  };
}
