/*
 * Checks that reads asked for during a clearing wait for its outcome. The fake folder's clearing
 * hangs on a gate, so a test can start the clearing, queue its reads, and only then release it as
 * a success or a failure.
 */
import { describe, expect, it } from 'vitest';
import { clearedFirst } from '../../../src/platform/cleared-first';
import type { DocumentFiles, StoredDocument } from '../../../src/platform/types';

/** A folder whose clearing takes until the test lets it go on, or fails. */
function slowFolder(names: string[]) {
  let release!: (failure?: Error) => void;
  // The promise executor runs synchronously, so release is assigned before slowFolder returns.
  const gate = new Promise<Error | undefined>((resolve) => (release = resolve));
  const folder = {
    find: (name: string) =>
      Promise.resolve(names.includes(name) ? ({ name } as unknown as StoredDocument) : undefined),
    names: () => Promise.resolve([...names]),
    clear: () =>
      gate.then((failure) => {
        // Throwing before the array is emptied leaves the names in place, as the failure test
        // expects.
        if (failure) throw failure;
        // Emptied in place, because find and names read this same array.
        names.length = 0;
      }),
  } as unknown as DocumentFiles;
  return { folder, release: (failure?: Error) => release(failure) };
}

describe('documents cleared first', () => {
  it('finds nothing of the files a clearing begun before is deleting', async () => {
    const { folder, release } = slowFolder(['policy.pdf']);
    const documents = clearedFirst(folder);
    const cleared = documents.clear();
    // Asked before the release: passed straight to the folder, it would still find policy.pdf.
    const found = documents.find('policy.pdf');
    const listed = documents.names();
    release();
    await cleared;
    expect(await found).toBeUndefined();
    expect(await listed).toEqual([]);
  });

  it('holds up nothing after a clearing that failed, whose caller meets the failure', async () => {
    const { folder, release } = slowFolder(['policy.pdf']);
    const documents = clearedFirst(folder);
    const cleared = documents.clear();
    const listed = documents.names();
    release(new Error('disk full'));
    await expect(cleared).rejects.toThrow('disk full');
    expect(await listed).toEqual(['policy.pdf']);
  });
});
