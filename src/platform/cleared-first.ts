import type { DocumentFiles } from './types';

/**
 * The documents, where every call waits for a clearing begun before it: a person who signs in
 * need not wait for the previous user's files to go, and nothing of them is found meanwhile.
 */
export function clearedFirst(documents: DocumentFiles): DocumentFiles {
  let clearing: Promise<unknown> = Promise.resolve();
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await clearing;
      return call(...args);
    };
  return {
    find: after((name) => documents.find(name)),
    names: after(() => documents.names()),
    remove: after((name) => documents.remove(name)),
    rename: after((from, to) => documents.rename(from, to)),
    download: after((url, name, headers, stallMs) =>
      documents.download(url, name, headers, stallMs),
    ),
    clear: () => {
      const cleared = clearing.then(() => documents.clear());
      // A failed clearing holds up nothing: its caller meets the failure.
      clearing = cleared.catch(() => undefined);
      return cleared;
    },
  };
}
