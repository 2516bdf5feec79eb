import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's own sub-folder of the documents folder: the app lists and deletes its copies there,
 * never among the user's files.
 */
const SUB_FOLDER = 'policies';

const CANDIDATES = [Directory.Documents, Directory.External, Directory.Cache];

/** Where the documents live: a folder of the device and the path of a file inside it. */
export interface DocumentFolder {
  directory(): Promise<Directory>;
  path(name: string): string;
}

async function offers(directory: Directory): Promise<boolean> {
  try {
    await Filesystem.mkdir({ directory, path: SUB_FOLDER, recursive: true });
    return true;
  } catch {
    // An existing folder is an offer too; mkdir refuses it on some platforms.
    try {
      return (await Filesystem.stat({ directory, path: SUB_FOLDER })).type === 'directory';
    } catch {
      return false;
    }
  }
}

/** The first folder the device offers, found once and kept for the run. */
export function createDocumentFolder(): DocumentFolder {
  let found: Promise<Directory> | undefined;
  const choose = async (): Promise<Directory> => {
    for (const directory of CANDIDATES) if (await offers(directory)) return directory;
    throw new Error('The device offers no folder for documents');
  };
  return {
    directory: () => {
      found ??= choose();
      // A failed search may succeed later (storage mounted, permission given).
      found.catch(() => (found = undefined));
      return found;
    },
    path: (name) => `${SUB_FOLDER}/${name}`,
  };
}
